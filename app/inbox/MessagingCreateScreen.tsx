/*
 * Lets a patient start a conversation in two steps held by one component: choosing a practice from
 * a searchable paged list, then typing a subject. Search text goes through a delayed effect into
 * the loader, whose fetch reads the primary practice before the first page, and the rows are then
 * reordered to put that practice first. Choosing a card sets the selection, which swaps the list
 * for the form, and the header's back button clears it again before it leaves the screen.
 * Submitting creates the conversation and puts the chat in this screen's place, while a failure
 * leaves the form as it was.
 */
import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { MaterialIcon } from '@/components/MaterialIcon';
import { PagedList, usePagedState } from '@/components/PagedList';
import { Colors } from '@/core/constants/Colors';
import { PagedLoader } from '@/core/lists/PagedLoader';
import { FormErrorLines } from '@/components/form/FormErrorLines';
import { FormTextField } from '@/components/form/FormTextField';
import { useForm } from '@/core/forms/useForm';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { size } from '@/core/utils/DeviceUtils';
import {
  createConversation,
  getPrimaryPractice,
  messagingPracticeIds,
  searchPractices,
  type Id,
  type PracticeQuery,
  type PracticeRecord,
} from './inboxApi';
import { BackBtn, Button } from './messagingControls';
import { SetHeaderHooks } from './MessagingUtils';
import { moreText, type StackNavigation } from './MessagingScreen';

/**
 * `failed` is the fallback for a failure that brings no message of its own, and `end` also serves
 * as the text of an empty list.
 */
export const CREATE_TEXTS = {
  title: 'New Message',
  select: 'Select Practice',
  search: 'Search by doctor name or practice...',
  end: 'no more items',
  loading: 'Loading Practices...',
  newMessage: 'New Message',
  submit: 'Submit',
  subject: 'Type your subject here...',
  failed: 'The conversation could not be started. Please try again.',
} as const;

/** The wait after the last keystroke before the list follows the search. */
export const SEARCH_DELAY_MS = 300;

/**
 * Both ways out of the screen need `pop`: the back button with no practice chosen, and a
 * successful submit just before its push.
 */
export interface CreateNavigation extends StackNavigation {
  pop(count?: number): void;
}

/** One practice's card, framed in the info colour when `emphasis`. */
export function PracticeListItem({ item, emphasis, onPress }: { item: PracticeRecord; emphasis?: boolean; onPress: (item: PracticeRecord) => void }): React.ReactElement {
  // The border has the same width on each card and only its colour changes, so a framed card lines
  // up with the plain white ones. Role, email and phone lines are left out when empty. The index
  // in each doctor's key keeps two doctors of the same name apart.
  return (
    <View style={[styles.card, { borderColor: emphasis ? Colors.info : Colors.white }]} testID={emphasis ? 'practice-primary' : 'practice'}>
      <View style={styles.cardBody}>
        <Text style={styles.cardName}>{item.name}</Text>
        {item.roleName ? <Text style={styles.cardRole}>{item.roleName}</Text> : null}
        {item.email ? (
          <View style={styles.cardLine}>
            <MaterialIcon name="email" size={size(14)} color={Colors.dark} />
            <Text style={styles.cardText}>{`Email: ${item.email}`}</Text>
          </View>
        ) : null}
        {item.landline ? (
          <View style={styles.cardLine}>
            <MaterialIcon name="phone" size={size(14)} color={Colors.dark} />
            <Text style={styles.cardText}>{`Phone: ${item.landline}`}</Text>
          </View>
        ) : null}
        <View style={styles.cardLine}>
          <MaterialIcon name="person" size={size(14)} color={Colors.dark} />
          <Text style={styles.cardText}>Doctors At This Practice: </Text>
        </View>
        {item.doctors.map((doctor, i) => (
          <Text key={`${doctor}-${i}`} style={styles.doctor}>
            {doctor}
          </Text>
        ))}
      </View>
      <Button title={CREATE_TEXTS.newMessage} onPress={() => onPress(item)} />
    </View>
  );
}

/** Practices the patient may message, with the primary practice read once per screen. */
class PracticeSource {
  /** Undefined until the patient record is read; a failed read is asked again by the next load. */
  primary: PracticeRecord | null | undefined = undefined;
  /**
   * The fetch function is an arrow, so `this` is the source, and what it stores in `primary` is
   * what the ordering below reads.
   */
  readonly loader = new PagedLoader<PracticeQuery, PracticeRecord>({
    fetchPage: async (query, page, signal) => {
      // Undefined means not read yet, while null is a finished read that found no primary practice
      // and is not repeated. The await comes before the search, so `primary` is known by the time
      // a page's rows arrive. If the read throws, the field stays undefined and the page fails
      // with it, so trying again asks for both.
      if (this.primary === undefined) this.primary = await getPrimaryPractice(UserService.user.id as Id, signal);
      return searchPractices(query, page, signal);
    },
    // Ids are compared as text throughout this screen, so 501 and '501' count as the same
    // practice.
    idOf: (p) => String(p.id),
    logTag: '[messaging-create-practices]',
  });

  /** The primary practice when the patient may message it: it goes first, once. */
  pinned(): PracticeRecord | null {
    const p = this.primary;
    // A primary practice outside the allowed ids is not pinned, and a missing one gives null; the
    // rows then keep the order they came in.
    return p && messagingPracticeIds().some((id) => String(id) === String(p.id)) ? p : null;
  }

  /**
   * An arrow property keeps `this` bound when the method is handed to the list as a bare function.
   */
  arrange = (items: readonly PracticeRecord[]): readonly PracticeRecord[] => {
    const first = this.pinned();
    // Filtering the pinned practice out of the rows keeps it from showing twice: with 501 pinned,
    // [507, 501] becomes [501, 507]. It is put first even when the rows lack it, so rows holding
    // only 507 still come out as [501, 507].
    return first ? [first, ...items.filter((p) => String(p.id) !== String(first.id))] : items;
  };
}

/** Starts a conversation: pick a practice, then give a subject. */
export function MessagingCreateScreen({ navigation }: { navigation: CreateNavigation }): React.ReactElement {
  // The initialiser runs once per mounted screen, so one loader and one stored primary practice
  // serve all its renders and searches.
  const [source] = useState(() => new PracticeSource());
  const loader = source.loader;
  // The screen made the loader, so it also disposes it, on unmount.
  useEffect(() => () => loader.dispose(), [loader]);
  usePagedState(loader);
  const [search, setSearch] = useState('');
  // Null shows the practice list; a record shows the subject form for it.
  const [selected, setSelected] = useState<PracticeRecord | null>(null);
  // The subject lives in a form model: it survives the back step and a failed Submit.
  const form = useForm<{ subject: string }>({ initial: { subject: '' } });
  const scroll = useRef<ScrollView>(null);

  // Once at first and 300 ms after the last keystroke.
  useEffect(() => {
    // The allowed ids are read when the timer fires, together with the search text of the render
    // that set it.
    const timer = setTimeout(() => loader.load({ ids: messagingPracticeIds(), search }), SEARCH_DELAY_MS);
    // A new keystroke clears the timer of the one before: typing s, se, sea without a 300 ms pause
    // sends one request, for sea. Unmounting clears it too, so no load starts on a disposed
    // loader.
    return () => clearTimeout(timer);
  }, [loader, search]);

  // Set again with each selection, so the back step sees the current one.
  useEffect(
    () =>
      SetHeaderHooks(
        navigation,
        {
          title: CREATE_TEXTS.title,
          headerLeft: () => (
            <BackBtn
              onPress={() => {
                // Back from the form only drops the selection. The component stays mounted, so the
                // search text, the loader and the subject are still there when the list returns.
                if (selected) setSelected(null);
                else navigation.pop();
                return false;
              }}
            />
          ),
        },
        true,
      ),
    [navigation, selected],
  );

  const submit = async () => {
    if (!selected) return;
    const practice = selected;
    // The outcome is read from `status`; one that is neither done nor failed leaves the screen
    // unchanged.
    const result = await form.submit(({ subject }) => createConversation(practice.id, subject));
    if (result.status === 'done') {
      // Pop comes before push so the chat takes this screen's place: the stack goes from list,
      // create to list, chat, and back from the chat leads to the list.
      navigation.pop();
      navigation.push('MessagingChatScreen', { room: result.value });
    } else if (result.status === 'failed') {
      // The form keeps its text for another try and says why below it.
      Logger.httpError(result.error, '[messaging-create-conversation]');
    }
  };
  // A subject refused says so under the field; any other failure gets a line, a fixed one when
  // nothing answered (offline).
  const failureLine = form.failure !== undefined && !form.submitting && form.errorsOf('subject').length === 0 && form.formErrors.length === 0
      ? form.failureMessage || CREATE_TEXTS.failed : '';

  // The early return sits below all the hooks, so they run in the same order in both steps, as
  // React requires. The list is unmounted meanwhile, but its loader lives in `source` and is still
  // there on return.
  if (selected) {
    // Only iOS gets padding for the keyboard. Each change in content height scrolls to the end,
    // which keeps Submit and a newly shown error line in reach.
    return (
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={100}>
        <ScrollView ref={scroll} contentContainerStyle={styles.form} onContentSizeChange={() => scroll.current?.scrollToEnd()}>
          <Text style={styles.centre}>You are now messaging doctors at</Text>
          <Text style={[styles.centre, styles.bold]}>{selected.name}</Text>
          <Text style={styles.centre}>Please note that the first available doctor will respond to your message.</Text>
          <Text style={styles.centre}>
            <Text style={styles.bold}>IMPORTANT:{'\u00a0'}</Text>
            This messaging service is not intended for medical emergencies. If this is an emergency, please go directly to your nearest emergency
            medical centre.
          </Text>
          <Text style={[styles.bold, styles.prompt]}>Please enter the subject or reason for your message:</Text>
          <FormTextField
            form={form}
            name="subject"
            label="Subject"
            inputStyle={styles.subject}
            multiline
            numberOfLines={6}
            autoCapitalize="sentences"
            placeholder={CREATE_TEXTS.subject}
            textAlignVertical="top"
          />
          <FormErrorLines form={form} hideFailure />
          {failureLine ? (
            <Text style={styles.failed} accessibilityRole="alert">
              {failureLine}
            </Text>
          ) : null}
          <Button title={CREATE_TEXTS.submit} onPress={submit} style={styles.submit} />
        </ScrollView>
      </KeyboardAvoidingView>
    );
  }

  // `setSelected` is the card's press handler, so pressing its button passes the whole record into
  // the form step.
  return (
    <View style={styles.root}>
      <Text style={styles.select} accessibilityRole="header">
        {CREATE_TEXTS.select}
      </Text>
      <TextInput
        style={styles.search}
        value={search}
        onChangeText={setSearch}
        placeholder={CREATE_TEXTS.search}
        accessibilityLabel="Search practices"
        autoCorrect={false}
      />
      <PagedList
        loader={loader}
        testID="practice-list"
        arrange={source.arrange}
        renderItem={({ item }) => <PracticeListItem item={item} emphasis={String(item.id) === String(source.primary?.id ?? '')} onPress={setSelected} />}
        // No practices reads as the end of the list, as any other end does.
        emptyText={CREATE_TEXTS.end}
        endText={CREATE_TEXTS.end}
        loadingText={CREATE_TEXTS.loading}
        moreText={moreText}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * `cardBody` takes the width the button leaves, so long practice details wrap instead of pushing
 * the button off the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.lighter },
  select: { fontWeight: 'bold', color: Colors.primary, fontSize: size(18), margin: size(10) },
  search: { backgroundColor: Colors.white, marginHorizontal: size(10), padding: size(8), borderRadius: size(4), borderWidth: 1, borderColor: Colors.light },
  list: { padding: size(10) },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, borderWidth: 2, borderRadius: size(6), padding: size(10), marginBottom: size(10) },
  cardBody: { flex: 1, marginRight: size(8) },
  cardName: { fontWeight: 'bold', color: Colors.darker, fontSize: size(15) },
  cardRole: { color: Colors.dark, marginBottom: size(4) },
  cardLine: { flexDirection: 'row', alignItems: 'center', marginTop: size(2) },
  cardText: { color: Colors.dark, marginLeft: size(4) },
  doctor: { color: Colors.primary, marginLeft: size(18) },
  form: { padding: size(15) },
  centre: { textAlign: 'center', marginBottom: size(8), color: Colors.darker },
  bold: { fontWeight: 'bold' },
  prompt: { marginTop: size(10), marginBottom: size(6) },
  subject: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.light, borderRadius: size(4), minHeight: size(120), padding: size(8) },
  submit: { marginTop: size(12), alignSelf: 'stretch' },
  failed: { color: Colors.danger, textAlign: 'center', marginTop: size(8) },
});
