// The rows and buttons the consultation, follow-up and exit meeting screens share.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { buttonStyles } from '@/components/buttonStyles';
import type { InfoBoxField } from '@/components/InfoBox';
import { isRecord } from '@/core/services/errors';
import { size } from '@/core/utils/DeviceUtils';
import type { Case } from '@/models/Case';
import { File } from '@/models/File';
import { sub, textOf } from '../CaseParts';
import { filesStyles, longTextStyles } from './stageStyles';
import { openMeetingLink, telLinkOf, videoLinkOf } from './meetingLinks';
import { dateOf, personName, timeSpan, userActionOf } from './stageValues';

/** The placeholder rows: each title with "N/A". */
export const naRows = (...titles: string[]): InfoBoxField[] => titles.map((title) => ({ title, value: 'N/A' }));

/** A person's first and last name, "N/A" when there is none. */
export const nameOr = (person: unknown): string => personName(person) || 'N/A';

/** The meeting's day and its "HH:mm - HH:mm" hours. */
export function dayAndHours(meeting: unknown): { day: string; hours: string } {
  const m = isRecord(meeting) ? meeting : {};
  return { day: dateOf(m.from), hours: timeSpan(m.from, m.to) };
}

export const typeAliasOf = (meeting: unknown): string => textOf(sub(meeting, 'type').alias);
export const whereOf = (meeting: unknown): string => textOf(isRecord(meeting) ? meeting.where : undefined);

/** The place row: a video meeting's link shows as one tappable line. */
export function placeRow(title: string, meeting: unknown): InfoBoxField {
  const row: InfoBoxField = { title, value: whereOf(meeting), styles: longTextStyles };
  if (typeAliasOf(meeting) === 'video') Object.assign(row, { link: true, numberOfLines: 1, ellipsizeMode: 'tail' });
  return row;
}

/** The reason row, left out while the meeting has no reason. */
export function reasonRow(meeting: unknown): InfoBoxField {
  return { title: 'Reason For Reschedule', value: textOf(isRecord(meeting) ? meeting.reason : undefined), styles: longTextStyles, optional: true };
}

/** The additional information of the first action alias that the stage's entry holds; "" for none. */
export function additionalInformation(kase: Case, stageId: number, aliases: readonly string[]): string {
  for (const alias of aliases) {
    const action = userActionOf(kase, stageId, alias);
    if (action) return textOf(sub(action, 'details').additional_information);
  }
  return '';
}

export function additionalInformationRow(kase: Case, stageId: number, aliases: readonly string[]): InfoBoxField {
  return { title: 'Additional Information', value: additionalInformation(kase, stageId, aliases), styles: longTextStyles };
}

/** The case's documents of one type, in list order. */
export function documentsOf(kase: Case, type: string): File[] {
  const files: unknown = kase.files;
  return Array.isArray(files) ? files.filter((f): f is File => f instanceof File && f.type === type) : [];
}

export function attachmentsRow(files: File[]): InfoBoxField {
  return { title: 'Attachments', value: files, styles: filesStyles, renderer: 'FILE' };
}

/** What a perform screen keeps of its meeting for its buttons. */
export interface PerformExtras {
  type: string;
  where: string;
  videoLink: string;
}

export function performExtras(meeting: unknown): PerformExtras {
  return { type: typeAliasOf(meeting), where: whereOf(meeting), videoLink: videoLinkOf(meeting) };
}

/** "Start Video Consultation" for a video meeting, a call button for a phone meeting with a number. */
export function PerformButtons({ extras }: { extras: PerformExtras | undefined }): React.ReactElement | null {
  if (!extras) return null;
  if (extras.type === 'video') {
    return <PerformButton label="Start Video Consultation" onPress={() => void openMeetingLink(extras.videoLink)} />;
  }
  const tel = extras.type === 'phone' ? telLinkOf(extras.where) : '';
  if (tel) return <PerformButton label={extras.where} hint={`Calls ${extras.where}`} onPress={() => void openMeetingLink(tel)} />;
  return null;
}

function PerformButton({ label, hint, onPress }: { label: string; hint?: string; onPress: () => void }): React.ReactElement {
  return (
    <View style={styles.wrap}>
      <Pressable accessibilityRole="button" accessibilityLabel={label} accessibilityHint={hint} onPress={onPress} style={[buttonStyles.primary, styles.button]}>
        <Text style={buttonStyles.primary_text}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: size(10) },
  button: { padding: size(8), borderRadius: size(5) },
});
