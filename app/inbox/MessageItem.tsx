/*
 * Draws one chat message: who wrote it, when, its text and its attachments. Attachments come from
 * two lists, the server's record and the files this device is uploading, joined by tag so that a
 * file is not listed twice. A tap either asks the server for a download or opens the photo picker
 * to supply a file the server still waits for. The component never edits the entry; it reports
 * each change through onChange and then sends the matching frame, so the parent has to apply the
 * change for the row to show it.
 */
import React, { memo, useContext, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { MaterialIcon } from '@/components/MaterialIcon';
import { Colors } from '@/core/constants/Colors';
import { Logger } from '@/core/services/Logger';
import { size } from '@/core/utils/DeviceUtils';
import type { Conversation } from './inboxApi';
import { ImagePickerModal, type PickedPhoto } from './messagingControls';
import { initialsOf } from './MessagingUtils';
import { MessagingContext, MessagingDataContext, type MessageAttachment, type MessageRecord } from './messagingState';

/** A file of this device waiting for (or under) upload. */
export interface LocalUpload {
  name: string;
  uri: string;
  type: string;
  /**
   * Equals the tag of the server's attachment for the same file; the drawing code relies on this
   * to hide the server's row.
   */
  tag: string;
  /**
   * Separate from the server's own status field: this one tracks the copy on this device.
   */
  _status: 'pending' | 'sending' | 'rejected';
}

/** One entry of the chat: a message record with what only this device knows of it. */
export interface ChatEntry extends MessageRecord {
  /**
   * Set while the message is unconfirmed; it shows the spinner and greys the time.
   */
  _sending?: boolean;
  _attachments?: LocalUpload[];
}

/**
 * An empty picture means there is none, and the initials are drawn in its place.
 */
export interface Sender {
  own: boolean;
  picture: string;
  name: string;
  initials: string;
}

/** Who wrote the entry: the patient, a member of the practice, or "Unknown". */
export function senderOf(userId: unknown, conversation: Conversation | undefined): Sender {
  const patient = conversation?.patient;
  // Ids are compared as text, so 1 and "1" are the same user. The null check comes first because
  // String(null) is "null", which would match an author whose id is null as well.
  if (patient && patient.user_id !== null && String(patient.user_id) === String(userId)) {
    const title = patient.person_title ? `${patient.person_title}.` : '';
    // Empty parts are dropped before joining, so a patient without a title gets no leading space.
    // With "Mrs", "Thandi Lerato" and "Mokoena" the result is "Mrs. Thandi Lerato Mokoena".
    const name = [title, patient.first_name, patient.last_name].filter((p) => p !== '').join(' ');
    return { own: true, picture: patient.photo?.link ?? '', name, initials: initialsOf(patient.first_name, patient.last_name) };
  }
  const member = conversation?.members.find((m) => m.user_id !== null && String(m.user_id) === String(userId));
  // The name shown carries the title, but the initials come from the plain name: "Dr Sipho van
  // Wyk" is drawn with "SVW", without a D.
  if (member) return { own: false, picture: member.profile.photo?.link ?? '', name: member.profile.titled_name, initials: initialsOf(member.profile.name) };
  return { own: false, picture: '', name: 'Unknown', initials: 'U' };
}

/** The entry's time as "HH:mm A"; server texts are local times. */
export function timeOf(dateTime: string | number): string {
  // Numbers are taken as milliseconds. A text such as "2026-01-05 14:07:00" gets a T in place of
  // its space, which makes it an ISO form without a zone, read as local time.
  const d = typeof dateTime === 'number' ? dayjs(dateTime) : dayjs(String(dateTime).replace(' ', 'T'));
  // HH is the 24-hour clock, so 14:07 gives "14:07 PM". An unreadable date gives an empty text
  // instead of "Invalid Date".
  return d.isValid() ? d.format('HH:mm A') : '';
}

/** How a screen reader names an attachment's state. */
export const STATUS_WORDS: Record<string, string> = { pending: 'waiting for the file', persisted: 'stored', rejected: 'refused' };

export interface MessageItemProps {
  message: ChatEntry;
  /**
   * The tag says which entry to change; the other fields present are the new values, with arrays
   * given whole.
   */
  onChange: (entry: Partial<ChatEntry> & { tag: string }) => void;
}

function MessageItemView({ message, onChange }: MessageItemProps): React.ReactElement {
  const { conversation } = useContext(MessagingDataContext);
  const ops = useContext(MessagingContext);
  const userId = message.user?.id;
  const sender = useMemo(() => senderOf(userId, conversation), [userId, conversation]);
  // The picture that failed, so a new sender or conversation tries again.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  // Tag of the attachment the picker is open for; null means the picker is closed.
  const [pickerFor, setPickerFor] = useState<string | null>(null);
  // A picture that failed to load counts as missing, which brings back the initials.
  const picture = sender.picture && sender.picture !== failedPicture ? sender.picture : '';

  const local = message._attachments ?? [];
  const localTags = new Set(local.map((a) => a.tag));
  // Refused attachments are left out, and so is one with a local copy. If the server lists a, b
  // and c, a is refused and c is uploading here, only b remains.
  const shown = (message.attachments ?? []).filter((a) => a.status !== 'rejected' && !localTags.has(a.tag));

  // The server finds the file by the message's time and tag together with the attachment's tag.
  const frame = (attachmentTag: string) => ({ date_time: message.date_time, message_tag: message.tag, attachment_tag: attachmentTag });

  const tap = (attachment: MessageAttachment) => {
    // Stops a second tap from sending another request while the first is being answered.
    if (attachment._loading) return;
    if (attachment.status === 'persisted') {
      // The mark is set before sending, so the spinner does not wait for the network. The other
      // attachments are passed through unchanged.
      onChange({ tag: message.tag, attachments: message.attachments.map((a) => (a.tag === attachment.tag ? { ...a, _loading: true } : a)) });
      ops?.send('attachment-download', frame(attachment.tag)).catch((e: unknown) => Logger.error(e));
    } else if (attachment.status === 'pending') {
      setPickerFor(attachment.tag);
    }
  };

  // Runs once the picker hands over its photos. The picker closes first, so it also closes when
  // there is no photo or the tag is not found in the entry.
  const reupload = async (images: PickedPhoto[]) => {
    const tag = pickerFor;
    const image = images[0];
    setPickerFor(null);
    if (!tag || !image) return;
    const attachment = message.attachments.find((a) => a.tag === tag);
    if (!attachment) return;
    // The server's attachment is marked as loading and the photo becomes its local copy under the
    // same tag, so the row changes from the announced name to the photo's own. No file is sent
    // here: the frame below only asks where to upload it.
    onChange({
      tag: message.tag,
      attachments: message.attachments.map((a) => (a.tag === tag ? { ...a, _loading: true } : a)),
      _attachments: [{ ...attachment, name: image.fileName, uri: image.uri, type: image.type, tag, _status: 'pending' }],
    });
    await ops?.send('attachment-upload', frame(tag)).catch((e: unknown) => Logger.error(e));
  };

  return (
    <View style={[styles.block, sender.own ? styles.own : styles.other]}>
      <View style={styles.header}>
        <View style={styles.avatar}>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.avatarImage} onError={() => setFailedPicture(picture)} accessibilityIgnoresInvertColors />
          ) : (
            <Text style={styles.initials}>{sender.initials || 'U'}</Text>
          )}
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {sender.name}
        </Text>
        {message._sending ? <ActivityIndicator size="small" color={Colors.primary} accessibilityLabel="Sending" /> : null}
        <Text style={[styles.time, message._sending && styles.grey]}>{timeOf(message.date_time)}</Text>
      </View>
      {message.message ? <Text style={styles.text}>{message.message}</Text> : null}
      {shown.map((a) => (
        <Pressable key={a.tag} style={styles.attachment} onPress={() => tap(a)} accessibilityRole="button" accessibilityLabel={`${a.name}, ${STATUS_WORDS[a.status] ?? a.status}`}>
          {a._loading ? (
            <ActivityIndicator size="small" color={Colors.primary} />
          ) : a.status === 'pending' ? (
            <MaterialIcon name="pending" size={20} color={Colors.dark} />
          ) : a.status === 'persisted' ? (
            <MaterialIcon name="file-download" size={20} color={Colors.primary} />
          ) : null}
          <Text style={[styles.attachmentName, a.status !== 'persisted' && styles.grey]} numberOfLines={1} ellipsizeMode="middle">
            {a.name}
          </Text>
        </Pressable>
      ))}
      {local.map((a) => (
        <View key={a.tag} style={styles.attachment} accessibilityLabel={`${a.name} ${a._status}`}>
          {a._status === 'pending' ? <MaterialIcon name="pending" size={20} color={Colors.dark} /> : a._status === 'sending' ? <ActivityIndicator size="small" color={Colors.primary} /> : null}
          <Text style={[styles.attachmentName, styles.grey]} numberOfLines={1} ellipsizeMode="middle">
            {a.name}
          </Text>
        </View>
      ))}
      <ImagePickerModal visible={pickerFor !== null} limit={1} onImageSelect={reupload} onClose={() => setPickerFor(null)} />
    </View>
  );
}

/** One message of the chat; drawn again only when its entry or handler changes. */
export const MessageItem = memo(MessageItemView);

/**
 * The patient's messages are indented on the left and the others on the right, by the same 40. The
 * avatar's radius is half its side and its overflow is hidden, which cuts the picture to a circle.
 */
const styles = StyleSheet.create({
  block: { borderWidth: 1, borderColor: Colors.primary, borderRadius: size(8), padding: size(8), marginVertical: size(4) },
  own: { backgroundColor: Colors.white, marginLeft: size(40), marginRight: size(8) },
  other: { backgroundColor: Colors.pale, marginRight: size(40), marginLeft: size(8) },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: size(4) },
  avatar: { width: size(32), height: size(32), borderRadius: size(16), backgroundColor: Colors.light, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', marginRight: size(8) },
  avatarImage: { width: '100%', height: '100%' },
  initials: { color: Colors.darker, fontWeight: 'bold', fontSize: size(12) },
  name: { flex: 1, fontWeight: 'bold', color: Colors.darker },
  time: { marginLeft: size(8), color: Colors.darker, fontSize: size(12) },
  grey: { color: Colors.dark },
  text: { color: Colors.darker, fontSize: size(14) },
  attachment: { flexDirection: 'row', alignItems: 'center', marginTop: size(4) },
  attachmentName: { marginLeft: size(6), flexShrink: 1, color: Colors.primary },
});
