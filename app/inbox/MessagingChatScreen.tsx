/*
 * Shows one conversation and keeps its list in step with a socket shared through context. Requests
 * go out through ops, while their answers come back as frames to onFrame, which changes the list
 * through changeList. A sent message is added at once as sending; its echo confirms it, and only
 * then are upload addresses requested for its photos. Refs hold the current list, cursor and room
 * for the asynchronous handler, and state mirrors them for drawing. Effects open the connection,
 * join the room, load the first page and, after a drop, merge the newest page in.
 */
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { MaterialIcon } from '@/components/MaterialIcon';
import { Colors } from '@/core/constants/Colors';
import { putFile } from '@/core/platform/fileUpload';
import { isRecord } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { size } from '@/core/utils/DeviceUtils';
import { applyHistoryPage, applyMessage, firstMessageNotice, nextOpening, updateEntry, uploadDone, type HistoryOutcome } from './chatList';
import { readConversation, type Conversation } from './inboxApi';
import { MessageItem, type ChatEntry, type LocalUpload } from './MessageItem';
import { BackBtn, Button, ImagePickerModal, type PickedPhoto } from './messagingControls';
import {
  channelOf,
  MessagingContext,
  MessagingDataContext,
  PATIENT_ROLE_ID,
  readMessage,
  type MessagingOperations,
  type OutgoingAttachment,
  type ServerFrame,
} from './messagingState';
import { HandleFileDownload, SetHeaderHooks, type MessagingNavigation } from './MessagingUtils';

/**
 * Exported so that tests look up the same strings the screen draws. The non-breaking space after
 * "IMPORTANT:" keeps the label on one line with the first word of the warning.
 */
export const CHAT_TEXTS = {
  connecting: 'Connecting To Messaging Services',
  loading: 'Loading Messages...',
  noOlder: 'No Older Messages',
  start: 'Please Send A Message To Start The Conversation',
  important: 'IMPORTANT:\u00a0',
  emergency: 'This messaging service is not intended for medical emergencies. If this is an emergency, please go directly to your nearest emergency medical centre.',
  appointment: 'Make an Appointment',
  placeholder: 'Type your message here...',
  closed: 'This conversation is closed.',
};

/** The `since` of the last history answer: absent before the first, null once no older page exists. */
type HistoryCursor = unknown;

/**
 * Bounds for the composer's height. Above the lower one the text box also gets rounded corners.
 */
const MIN_COMPOSER = 50;
const MAX_COMPOSER = 300;

interface ChatNavigation extends MessagingNavigation {
  navigate(name: string, params?: object): void;
  popTo?: (name: string, params?: object) => void;
}

/**
 * The room is unknown because it arrives as a navigation param; readConversation turns it into a
 * conversation or null, and null draws an error text instead of the chat.
 */
export interface MessagingChatScreenProps {
  navigation: ChatNavigation;
  route: { params?: { room?: unknown } };
}

/**
 * Finds the ancestor navigator whose id is 'drawer'. It is undefined when the chat is mounted
 * without one, so the caller uses optional chaining.
 */
const drawerOf = (navigation: ChatNavigation) => navigation.getParent('drawer') as unknown as { navigate(name: string, params: object): void } | undefined;

/** The composer's height from the measured text and attachment list. */
export function composerHeight(boxHeight: number, contentHeight: number, attachmentsHeight: number, hasAttachments: boolean): number {
  // The box is measured inside the composer it sizes: without a floor it shrinks with every
  // layout once photos are listed, until its text is cut.
  const h = hasAttachments ? Math.max(boxHeight, contentHeight, MIN_COMPOSER) + attachmentsHeight : contentHeight;
  // Without photos a text of 20 gives 50 and one of 400 gives 300. With photos, a box of 10, a
  // text of 20 and a list of 60 give max(10, 20, 50) + 60 = 110.
  return Math.min(MAX_COMPOSER, Math.max(MIN_COMPOSER, h));
}

/** One conversation with a practice: history, live messages, photos, and an appointment offer. */
export function MessagingChatScreen({ navigation, route }: MessagingChatScreenProps): React.ReactElement {
  // ops is used below without a null check, so a provider must sit above this screen.
  const ops = useContext(MessagingContext) as MessagingOperations;
  const { wsInitialized, conversation } = useContext(MessagingDataContext);
  const rawRoom = route.params?.room;
  // Keyed on the raw param, so the parsed room keeps its identity between renders and the values
  // derived from it are not worked out again for each keystroke.
  const room = useMemo<Conversation | null>(() => readConversation(rawRoom), [rawRoom]);
  const roomId = room?.id;

  const [list, setList] = useState<ChatEntry[]>([]);
  const [cursor, setCursor] = useState<HistoryCursor>(undefined);
  const [historyLoading, setHistoryLoading] = useState(false);
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState<OutgoingAttachment[]>([]);
  // True while any entry awaits its echo, and also from the press of Send until the local entry
  // exists. It only swaps the icon for a spinner; the button stays pressable.
  const [sending, setSending] = useState(false);
  const [boxHeight, setBoxHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [attachmentsHeight, setAttachmentsHeight] = useState(0);
  const [pickerShown, setPickerShown] = useState(false);

  // The handler is asynchronous: it works on these, never on a copy taken before a wait.
  const listRef = useRef<ChatEntry[]>([]);
  // undefined means no page has arrived yet, null means the oldest page is in, and anything else
  // is handed back to the server for the next page.
  const cursorRef = useRef<HistoryCursor>(undefined);
  // The list can report its end several times before a render; a ref stops the second request at
  // once, where state would still read false.
  const loadingRef = useRef(false);
  // Set when the newest page is requested after a reconnect, so the handler merges that answer and
  // does not take it for an older page.
  const catchUpRef = useRef(false);
  const roomRef = useRef(roomId);
  // Whether this room was joined before: a later join follows a dropped connection.
  const joinedOnce = useRef(false);

  // Apart from the reset for a new room, the list changes only through here. The change runs once
  // and immediately, so callers can read a result it assigned on the very next line; a function
  // given to setList could run later or twice.
  const changeList = useCallback((change: (current: ChatEntry[]) => ChatEntry[]) => {
    listRef.current = change(listRef.current);
    setList(listRef.current);
    setSending(listRef.current.some((e) => e._sending));
  }, []);
  // An undefined cursor leaves the stored one as it is, while null is stored and ends the paging.
  // Going back to undefined therefore needs a direct write, as the room reset does.
  const setHistory = useCallback((loading: boolean, nextCursor?: HistoryCursor) => {
    loadingRef.current = loading;
    setHistoryLoading(loading);
    if (nextCursor !== undefined) {
      cursorRef.current = nextCursor;
      setCursor(nextCursor);
    }
  }, []);

  const loadOlder = useCallback(() => {
    // Stops while a request is under way, after the last page, or without a room. An undefined
    // cursor passes, which is how the first page is requested.
    if (loadingRef.current || cursorRef.current === null || roomRef.current === undefined) return;
    setHistory(true);
    // Success does not lower the loading flag here: the page arrives as a history frame, and
    // onFrame lowers it. A failed request brings no frame, so the catch has to do it.
    ops.getHistory(cursorRef.current).catch((e: unknown) => {
      Logger.error(e);
      setHistory(false);
    });
  }, [ops, setHistory]);

  const startUpload = useCallback(
    (entryTag: string, element: LocalUpload, url: string) => {
      // Both tags are needed: the entry's picks the message, the element's picks one photo in it,
      // and the other photos keep their status.
      changeList((l) => updateEntry(l, entryTag, (e) => ({ ...e, _attachments: (e._attachments ?? []).map((a) => (a.tag === element.tag ? { ...a, _status: 'sending' } : a)) })));
      putFile({ url, uri: element.uri, contentType: element.type })
        .then((status) => {
          // Any other answer leaves the element for a retry through the item.
          if (status >= 200 && status < 300) changeList((l) => updateEntry(l, entryTag, (e) => uploadDone(e, element.tag)));
        })
        .catch((e: unknown) => console.warn('[attachment-upload]', e));
    },
    [changeList],
  );

  // Handles the frames the socket delivers. It reads refs instead of state, so its identity does
  // not change with the list and it need not be registered again for each message.
  const onFrame = useCallback(
    async (frame: ServerFrame) => {
      // Remembered before any wait, so the message case can tell afterwards whether the chat has
      // moved to another room. Frames that carry no channel count as belonging to this one.
      const here = roomRef.current;
      if (here === undefined) return;
      // A frame naming another conversation's channel belongs to another chat.
      if (typeof frame.channel === 'string' && frame.channel !== channelOf(here)) return;
      // A payload that is not an object becomes an empty one, so the field checks below fall back
      // to their defaults instead of throwing.
      const payload = isRecord(frame.payload) ? frame.payload : {};
      switch (frame.event) {
        case 'conversation-chat-history': {
          const items = (Array.isArray(payload.items) ? payload.items : []).map(readMessage).filter((m) => m !== null);
          // The server's cursor goes back as it came, whatever its type; only its absence ends the paging.
          const since = isRecord(payload.next) && payload.next.since !== undefined ? payload.next.since : null;
          // Read and lowered together, so just one history answer is treated as the catch-up.
          const catchUp = catchUpRef.current;
          catchUpRef.current = false;
          // TypeScript does not follow the assignment inside the callback and would go on treating
          // this as null, hence the cast where it is read.
          let outcome: HistoryOutcome | null = null;
          changeList((l) => {
            outcome = applyHistoryPage(l, items, catchUp);
            return outcome.list;
          });
          // A catch-up page is the newest one, so its cursor is ignored. With three pages already
          // loaded, taking it would send paging back to the second page.
          setHistory(false, catchUp ? undefined : since);
          // Asks for an upload address for each photo that applyHistoryPage reports as waiting, as
          // when the echo was lost in a drop and the message comes back through the history. The
          // answers arrive as attachment-upload frames.
          for (const { record, upload } of (outcome as HistoryOutcome | null)?.uploads ?? []) {
            ops.send('attachment-upload', { date_time: record.date_time, message_tag: record.tag, attachment_tag: upload.tag }).catch((e: unknown) => Logger.error(e));
          }
          return;
        }
        case 'new-conversation-message':
        case 'updated-conversation-message': {
          const record = readMessage(frame.payload);
          if (!record) return;
          // The latest record, not the last drawn one: a reload may have just landed.
          const current = await ops._get('conversation');
          // The patient is never among the members: her own echo needs no reload, and must not
          // wait on one that fails, or it would stay unconfirmed and its photos unsent.
          const sender = record.user.id === null ? null : String(record.user.id);
          const fromPatient = sender !== null && sender === String(UserService.user?.id ?? '');
          // A sender who is not among the known members, say a colleague who has just joined in,
          // makes the record reload before the message is drawn.
          if (!fromPatient && !current?.members.some((m) => m.user_id !== null && String(m.user_id) === sender)) {
            try {
              await ops.refresh();
            } catch (e) {
              Logger.error(e);
              return;
            }
          }
          // A chat that moved to another room meanwhile drops the frame.
          if (roomRef.current !== here) return;
          let outcome: ReturnType<typeof applyMessage> | null = null;
          changeList((l) => {
            outcome = applyMessage(l, record, frame.event as 'new-conversation-message');
            return outcome.list;
          });
          const done = outcome as ReturnType<typeof applyMessage> | null;
          // Photos are requested only once the server has echoed the message, since the request
          // names that message by the server's time and tag.
          for (const upload of done?.uploads ?? []) {
            ops.send('attachment-upload', { date_time: record.date_time, message_tag: record.tag, attachment_tag: upload.tag }).catch((e: unknown) => Logger.error(e));
          }
          return;
        }
        case 'attachment-upload': {
          const entryTag = typeof payload.message_tag === 'string' ? payload.message_tag : '';
          const attachmentTag = typeof payload.attachment_tag === 'string' ? payload.attachment_tag : '';
          // Looks in _attachments, the local files with their uri; the download case below looks
          // in attachments. An answer whose message or photo is not in the current list is
          // ignored, for instance one that arrives after a room change.
          const element = listRef.current.find((e) => e.tag === entryTag)?._attachments?.find((a) => a.tag === attachmentTag);
          if (!element) return;
          // An answer without an address is a refusal. It marks this one file, and the message and
          // its other photos carry on.
          if (typeof payload.uploadUrl !== 'string' || payload.uploadUrl === '') {
            changeList((l) =>
              updateEntry(l, entryTag, (e) => ({ ...e, _attachments: (e._attachments ?? []).map((a) => (a.tag === attachmentTag ? { ...a, _status: 'rejected' } : a)) })),
            );
            return;
          }
          startUpload(entryTag, element, payload.uploadUrl);
          return;
        }
        case 'attachment-download': {
          const entryTag = typeof payload.message_tag === 'string' ? payload.message_tag : '';
          const attachmentTag = typeof payload.attachment_tag === 'string' ? payload.attachment_tag : '';
          const attachment = listRef.current.find((e) => e.tag === entryTag)?.attachments.find((a) => a.tag === attachmentTag);
          if (!attachment) return;
          if (typeof payload.downloadUrl === 'string' && payload.downloadUrl !== '') {
            await HandleFileDownload(payload.downloadUrl, attachment.name, { auth: false, encode: false });
          } else {
            Toast.show({ type: 'error', text1: 'Failed', text2: 'File Could Not Be Downloaded' });
          }
          // Ends the spinner after a finished download as well as after a missing address. The
          // entry is found again by its tags, because the list may have changed during the wait.
          changeList((l) =>
            updateEntry(l, entryTag, (e) => ({ ...e, attachments: e.attachments.map((a) => (a.tag === attachmentTag ? { ...a, _loading: false } : a)) })),
          );
          return;
        }
        default:
          // Other events are not the chat's.
          return;
      }
    },
    [ops, changeList, setHistory, startUpload],
  );

  // A new room (a push tap while a chat shows) starts a fresh chat: the old channel is left.
  useEffect(() => {
    // On the first mount the ref already equals the id, so nothing is reset. This effect must stay
    // above the joining one: effects run in order, and that one needs the cleared cursor to load
    // the new room's first page.
    if (roomRef.current === roomId) return;
    roomRef.current = roomId;
    joinedOnce.current = false;
    ops.leave().catch(() => undefined);
    listRef.current = [];
    setList([]);
    setSending(false);
    catchUpRef.current = false;
    setHistory(false, undefined);
    // Written directly because setHistory treats undefined as "keep the cursor".
    cursorRef.current = undefined;
    setCursor(undefined);
    setText('');
    setChosen([]);
    setAttachmentsHeight(0);
  }, [roomId, ops, setHistory]);

  // Opens the connection when it is down, and joins the room each time it comes up.
  useEffect(() => {
    if (!room) return;
    // Opening is all that happens on this run. When the connection is up, wsInitialized changes
    // and the effect runs again to join.
    if (!wsInitialized) {
      ops.open().catch((e: unknown) => Logger.debug('[messaging-open]', e));
      return;
    }
    ops.join(room).catch((e: unknown) => Logger.error(e));
    // A room from a push message may lack the subject and members that name the senders.
    if (!joinedOnce.current && (room.subject === '' || room.members.length === 0)) ops.refresh().catch((e: unknown) => Logger.error(e));
    if (cursorRef.current === undefined) {
      // The first page, or a first page whose answer a drop lost.
      setHistory(false);
      // loadOlder does nothing while the loading flag is up, so the flag is lowered first;
      // otherwise a request lost in a drop would block the first page for good.
      loadOlder();
    } else if (joinedOnce.current) {
      // Back after a drop: a history request may have been lost, and messages may have come
      // meanwhile; the newest page is merged in and paging goes on from where it was.
      catchUpRef.current = true;
      // The raised flag holds loadOlder back, so no request for an older page can be answered in
      // place of the catch-up.
      setHistory(true);
      ops.getHistory().catch(() => setHistory(false));
    }
    // Set last, because the checks above must still see whether this is the room's first join.
    joinedOnce.current = true;
    // The room's record may change identity with the same id; joining depends on the id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wsInitialized, roomId, ops]);

  // Registered again each time the connection comes up: a socket error empties the listeners.
  useEffect(() => {
    // The cleanup removes this same function before the next run adds it again, so a reconnect
    // does not leave the chat registered twice.
    ops.addListener(onFrame);
    return () => {
      ops.removeListener(onFrame);
    };
  }, [ops, onFrame, wsInitialized]);

  // However the chat closes, the connection ends with it.
  useEffect(() => {
    return () => {
      ops.close().catch(() => undefined);
    };
  }, [ops]);

  const goBack = useCallback(() => {
    // Without a screen to return to, as when the chat is the stack's only one, it goes to the
    // conversation list by name.
    if (navigation.canGoBack()) navigation.pop?.();
    else navigation.navigate('MessagingScreen');
    ops.leave().catch(() => undefined);
    return false;
  }, [navigation, ops]);

  useEffect(() => {
    return SetHeaderHooks(navigation, { title: 'Messaging', headerLeft: () => <BackBtn onPress={goBack} /> }, true);
  }, [navigation, goBack]);

  // sendMessage resolves with the local message, whose tag links it to the later echo and upload
  // answers. The spinner then stays until changeList finds no entry still sending.
  const send = useCallback(async () => {
    setSending(true);
    try {
      const local = await ops.sendMessage(
        text,
        chosen.map((a) => ({ name: String(a.name), uri: String(a.uri), type: String(a.type) })),
      );
      const entry: ChatEntry = {
        ...local,
        _sending: true,
        _attachments: local.attachments.map((a) => ({ name: a.name, uri: a.uri ?? '', type: a.type, tag: a.tag, _status: 'pending' as const })),
      };
      // Added at the front because the list is kept newest first. The photos start as pending and
      // wait there for the echo.
      changeList((l) => [entry, ...l]);
      // The composer is emptied only after sendMessage succeeded, so a failed send leaves the text
      // and photos in place for another try.
      setText('');
      setChosen([]);
      // The photo list leaves the screen without a last layout event, so its height would
      // otherwise stay and keep the composer tall.
      setAttachmentsHeight(0);
    } catch (e) {
      Logger.error(e);
      // Other messages may still await their echo, so the spinner is worked out from the list and
      // not simply switched off.
      setSending(listRef.current.some((x) => x._sending));
    }
  }, [ops, text, chosen, changeList]);

  const onItemChange = useCallback(
    (change: Partial<ChatEntry> & { tag: string }) => changeList((l) => updateEntry(l, change.tag, (e) => ({ ...e, ...change }))),
    [changeList],
  );
  const renderItem = useCallback(({ item }: { item: ChatEntry }) => <MessageItem message={item} onChange={onItemChange} />, [onItemChange]);

  const onPicked = useCallback((images: PickedPhoto[]) => {
    // A new pick replaces the earlier choice; it is not added to it.
    setChosen(images.map((i) => ({ name: i.fileName, uri: i.uri, type: i.type })));
    setPickerShown(false);
  }, []);

  // The doctors are searched by the practice's real name only; the notices may say "the practice".
  const knownPractice = room?.practice?.name || conversation?.practice?.name || '';
  const practiceName = knownPractice || 'the practice';
  // Worked out when the room changes, not as time passes.
  const opening = useMemo(() => nextOpening(room?.availability, new Date()), [room]);
  // Stays false until the record has loaded. In that time neither the composer nor the closed line
  // shows, since the latter needs an explicit false.
  const active = conversation?.active === true;
  // An entry without a role counts for nobody, so it does not bring up the appointment button.
  const practiceWrote = list.some((e) => e.user.role_id !== null && e.user.role_id !== PATIENT_ROLE_ID);

  // The early returns stand below the hooks on purpose: React needs the same hooks to run in each
  // render, whatever is drawn.
  if (!room) {
    return (
      <View style={styles.centre}>
        <Text style={styles.connecting}>This conversation could not be opened.</Text>
      </View>
    );
  }

  // This also replaces the chat during a drop. The list and the typed text live in this
  // component's state, so they are back once the connection is.
  if (!wsInitialized) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Colors.primary} />
        <Text style={styles.connecting}>{CHAT_TEXTS.connecting}</Text>
      </View>
    );
  }

  // Drawn under the newest message, because an inverted list puts its header at the bottom. The
  // texts for an empty list and for a single message wait until loading ends, so they do not flash
  // up before the history arrives.
  const newestNotices = active ? (
    <View style={styles.notices}>
      {!historyLoading && list.length === 0 ? (
        <View>
          <Text style={styles.notice}>{CHAT_TEXTS.start}</Text>
          <Text style={styles.notice}>
            <Text style={styles.bold}>{CHAT_TEXTS.important}</Text>
            {CHAT_TEXTS.emergency}
          </Text>
        </View>
      ) : null}
      {!historyLoading && list.length === 1 ? <Text style={styles.notice}>{firstMessageNotice(practiceName, opening)}</Text> : null}
      {practiceWrote ? (
        <View style={styles.appointment}>
          <Button title={CHAT_TEXTS.appointment} variant="primary" onPress={() => drawerOf(navigation)?.navigate('DoctorsScreen', { searchTerm: knownPractice })} />
        </View>
      ) : null}
    </View>
  ) : null;

  // Sits above the oldest message. With more than two messages and older pages left it holds a
  // single space, which keeps the line's height so the list does not jump when the loading text
  // comes and goes.
  const olderLine =
    historyLoading || list.length > 2 ? (
      <Text style={styles.olderLine}>{historyLoading ? CHAT_TEXTS.loading : cursor === null ? CHAT_TEXTS.noOlder : ' '}</Text>
    ) : null;

  const height = composerHeight(boxHeight, contentHeight, attachmentsHeight, chosen.length > 0);

  // The data is newest first and the list inverted, so scrolling up reaches its end; within 0.3 of
  // a screen of it loadOlder is called. The subject comes from the server's record and falls back
  // to the room's until that has loaded.
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'} keyboardVerticalOffset={100}>
      <View style={styles.subject}>
        <Text style={styles.subjectText} numberOfLines={2}>
          <Text style={styles.bold}>Subject: </Text>
          {conversation?.subject ?? room.subject}
        </Text>
      </View>
      <FlatList
        style={styles.fill}
        data={list}
        inverted
        keyExtractor={(item) => item.tag}
        renderItem={renderItem}
        onEndReached={loadOlder}
        onEndReachedThreshold={0.3}
        ListHeaderComponent={newestNotices}
        ListFooterComponent={olderLine}
        initialNumToRender={15}
        windowSize={11}
        accessibilityLabel="Messages"
      />
      {active ? (
        <View style={[styles.composer, { height }]}>
          <Pressable onPress={() => setPickerShown(true)} accessibilityRole="button" accessibilityLabel="Attach photos" style={styles.composerButton}>
            <MaterialIcon name="attachment" size={26} color={Colors.primary} />
          </Pressable>
          <View style={[styles.box, height > MIN_COMPOSER && styles.boxRounded]}>
            <TextInput
              multiline
              value={text}
              onChangeText={setText}
              placeholder={CHAT_TEXTS.placeholder}
              accessibilityLabel="Message"
              style={styles.input}
              onLayout={(e) => setBoxHeight(e.nativeEvent.layout.height)}
              onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
            />
            {chosen.length > 0 ? (
              <View onLayout={(e) => setAttachmentsHeight(e.nativeEvent.layout.height)}>
                {chosen.map((a, i) => (
                  <View key={`${a.uri}-${i}`} style={styles.chosen}>
                    <Text style={styles.chosenName} numberOfLines={1} ellipsizeMode="middle">
                      {a.name}
                    </Text>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Remove ${a.name}`}
                      onPress={() =>
                        setChosen((c) => {
                          // Removes by position, so of two entries for the same photo only the
                          // pressed one goes.
                          const left = c.filter((_, j) => j !== i);
                          // Removing the last photo unmounts the list before it can report a new
                          // height, so the old one is cleared by hand.
                          if (left.length === 0) setAttachmentsHeight(0);
                          return left;
                        })
                      }
                    >
                      <MaterialIcon name="close" size={18} color={Colors.danger} />
                    </Pressable>
                  </View>
                ))}
              </View>
            ) : null}
          </View>
          <Pressable onPress={send} accessibilityRole="button" accessibilityLabel="Send" style={styles.composerButton}>
            {sending ? <ActivityIndicator size="small" color={Colors.primary} /> : <MaterialIcon name="send" size={26} color={Colors.primary} />}
          </Pressable>
        </View>
      ) : conversation?.active === false ? (
        // Without a composer a closed chat would end in an empty screen: say why nothing can be written.
        <Text style={styles.closed}>{CHAT_TEXTS.closed}</Text>
      ) : null}
      <ImagePickerModal visible={pickerShown} onImageSelect={onPicked} onClose={() => setPickerShown(false)} />
    </KeyboardAvoidingView>
  );
}

/**
 * centre serves both full-screen texts, the connecting one and the one for an unreadable room.
 * Lengths passed through size are scaled by that helper; the composer's own height is not, since
 * it comes from measured layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.lighter },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: size(20) },
  connecting: { marginTop: size(16), color: Colors.darker, fontSize: size(16), textAlign: 'center' },
  subject: { padding: size(10), backgroundColor: Colors.white, borderBottomWidth: 1, borderBottomColor: Colors.light },
  subjectText: { color: Colors.darker },
  bold: { fontWeight: 'bold' },
  notices: { paddingHorizontal: size(12), paddingVertical: size(6) },
  notice: { color: Colors.dark, textAlign: 'center', marginVertical: size(4) },
  appointment: { alignItems: 'flex-end', marginVertical: size(6) },
  closed: { textAlign: 'center', color: Colors.dark, backgroundColor: Colors.white, borderTopWidth: 1, borderTopColor: Colors.light, padding: size(12) },
  olderLine: { textAlign: 'center', color: Colors.dark, paddingVertical: size(8) },
  composer: { flexDirection: 'row', alignItems: 'flex-end', backgroundColor: Colors.white, borderTopWidth: 1, borderTopColor: Colors.light, paddingVertical: size(4) },
  composerButton: { padding: size(8), justifyContent: 'center' },
  box: { flex: 1, alignSelf: 'stretch', backgroundColor: Colors.lighter },
  boxRounded: { borderTopLeftRadius: size(10), borderTopRightRadius: size(10) },
  input: { flex: 1, paddingHorizontal: size(8), paddingVertical: size(6), color: Colors.darker, fontSize: size(14) },
  chosen: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: size(8), paddingVertical: size(2) },
  chosenName: { flex: 1, color: Colors.primary },
});
