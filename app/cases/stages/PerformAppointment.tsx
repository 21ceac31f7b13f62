/*
 * Configures the stage screen for attending an appointment and decides which button, if any, opens
 * it. The build step reads the scheduled appointment once and returns both the visible rows and
 * the extras: the meeting kind, its place and a video link. The render step works from those
 * extras alone, choosing a video button, a call button or nothing.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { buttonStyles } from '@/components/buttonStyles';
import type { InfoBoxField } from '@/components/InfoBox';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import { FILE_TYPES } from '@/core/constants/ReferenceTables';
import { size } from '@/core/utils/DeviceUtils';
import type { Appointment } from '@/models/Appointment';
import { File } from '@/models/File';
import { sub, textOf } from '../CaseParts';
import { openMeetingLink, telLinkOf, videoLinkOf } from './meetingLinks';
import { stageScreen } from './StageScreen';
import { filesStyles, longTextStyles } from './stageStyles';
import { dateOf, personName, recordOf, timeSpan } from './stageValues';

/**
 * Carries what the button needs from build to the render step, which does not look at the
 * appointment again.
 */
interface Extras {
  kind: string;
  where: string;
  videoLink: string;
}

/** The appointment's documents, in the order of the case's files. */
function appointmentDocs(files: unknown): File[] {
  // Only File instances of the appointment document type are kept; when the case holds no array of
  // files the result is an empty list.
  return Array.isArray(files) ? files.filter((f): f is File => f instanceof File && f.type === FILE_TYPES.APPOINTMENT_DOC) : [];
}

function PerformButton({ label, link }: { label: string; link: string }): React.ReactElement {
  return (
    <Pressable
      style={[styles.button, buttonStyles.primary]}
      accessibilityRole="button"
      accessibilityLabel={label}
      // A video appointment without a room or place has nothing to open.
      onPress={() => void openMeetingLink(link)}
    >
      <Text style={[styles.text, buttonStyles.primary_text]}>{label}</Text>
    </Pressable>
  );
}

/** The appointment to attend: its video or call button, its documents and the stage's comments. */
export const PerformAppointment = stageScreen<Extras>({
  route: 'PerformAppointment',
  title: 'Perform Appointment',
  stage: CASE_STAGES.APPOINTMENT_PERFORM,
  loaders: ['loadAppointments', 'loadFiles'],
  placeholder: [
    { title: 'Date', value: 'N/A' },
    { title: 'Scheduled By', value: 'N/A' },
    { title: 'Time', value: 'N/A' },
    { title: 'Attachments', value: 'N/A' },
  ],
  build: (kase) => {
    // The appointment is the record of the scheduling stage; this stage has none of its own.
    const appointment = recordOf<Appointment>(kase.appointments, CASE_STAGES.APPOINTMENT_SCHEDULE);
    if (!appointment) return undefined;
    // A missing type alias is expected to match neither "video" nor "phone", so the place is
    // listed as a row and no button is drawn.
    const kind = textOf(sub(appointment, 'type').alias);
    const where = textOf(appointment.where);
    const fields: InfoBoxField[] = [
      { title: 'Date', value: dateOf(appointment.from) },
      { title: 'Scheduled By', value: personName(sub(appointment.gp, 'profile')) },
      { title: 'Time', value: timeSpan(appointment.from, appointment.to) },
      { title: 'Attachments', value: appointmentDocs(kase.files), renderer: 'FILE', styles: filesStyles },
    ];
    // Pushed last, so it follows the attachments. A video appointment gets no place row, though
    // its place still travels in the extras.
    if (kind !== 'video') fields.push({ title: 'Where', value: where, styles: longTextStyles });
    return { fields, extras: { kind, where, videoLink: videoLinkOf(appointment) } };
  },
  before: ({ extras }) => {
    // Build returns no extras when there is no appointment, so there is nothing to open.
    if (!extras) return null;
    if (extras.kind === 'video') return <PerformButton label="Start Video Consultation" link={extras.videoLink} />;
    // For a phone appointment the place holds the number to call. Other kinds, such as a visit in
    // person, get an empty link and therefore no button.
    const tel = extras.kind === 'phone' ? telLinkOf(extras.where) : '';
    // The label is the place text without outer spaces, so " 12345 " reads "12345"; a phone place
    // that yields no link draws no button.
    if (tel) return <PerformButton label={extras.where.trim()} link={tel} />;
    return null;
  },
});

const styles = StyleSheet.create({
  button: { width: '100%', marginTop: size(10), paddingVertical: size(10), borderRadius: size(4), alignItems: 'center' },
  text: { fontWeight: 'bold', fontSize: size(14) },
});

export default PerformAppointment;
