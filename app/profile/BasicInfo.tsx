/*
 * Draws the profile editing screen and ties together route parameters, a ProfileEditor and
 * navigation. The parameters are parsed into a Visit, the visit decides which editor runs, and
 * parameters, visit and editor are kept in one state value so they change together. Typed values,
 * errors, the open section and saving progress live in the editor, which is read again when its
 * version changes. Submit and Cancel deal with the editor first and navigate afterwards, so a save
 * with an outcome other than "saved" leaves the user here. A repeated visit, the user service's
 * refresh event and the retry link make this component reload the record.
 */
import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '@/core/constants/Colors';
import { parseParams, type BasicInfoParams, type RedirectTo } from '@/core/routing/routes';
import { showAlert } from '@/core/platform/alert';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { size } from '@/core/utils/DeviceUtils';
import { sameValue } from '@/core/utils/values';
import type { Id } from '@/profile/profileApi';
import { PAYMENT_UPDATE_MESSAGE, PAYMENT_UPDATE_TITLE, ProfileEditor, SECTION_TITLES, type SectionName } from './editor/ProfileEditor';
import { SECTION_COMPONENTS } from './editor/sections';
import { CreateDependant } from './CreateDependant';
import { ProfileEditHeader } from './ProfileEditHeader';

/**
 * A destination travels as one object, with name, params and settings such as a key side by side;
 * `go` builds it.
 */
interface Navigation {
  navigate: (route: object) => void;
  goBack?: () => void;
  canGoBack?: () => boolean;
}

/**
 * Both are optional: without navigation the screen moves through NavigationService, and params
 * stay unknown until visitOf has parsed them.
 */
interface Props {
  route?: { params?: unknown };
  navigation?: Navigation;
}

/** Which section name records a section's edits. */
const SECTION_NAMES: Record<number, SectionName> = { 1: 'profile', 2: 'contact_info', 3: 'profile', 4: 'emergency_contact', 6: 'password' };

/** What identifies one editing: whose profile, what for, and where a save leads. */
interface Visit {
  /**
   * Falls back to the signed-in user, so a visit that names no patient edits the user's own
   * profile.
   */
  patientId: Id;
  userId: Id;
  /**
   * Handed to the editor when it is built and to the open section as isRequired.
   */
  wtb: boolean;
  /**
   * Route name, its parameters and navigation settings, in that order; back and submit read them
   * by position.
   */
  redirect: RedirectTo | null;
  /**
   * The route that back leads to from a dependant's profile.
   */
  source: string;
  /**
   * Read when an editor starts, so a repeated visit that keeps its editor shows no second welcome.
   */
  firstTimeLogin: boolean;
}

/**
 * Fills the gaps of the parsed parameters so later code meets no undefined field. If user 7
 * arrives with none of them set, the visit has patientId 7, userId 7, wtb false, redirect null and
 * this screen's own route as source.
 */
function visitOf(raw: unknown): Visit {
  const params: BasicInfoParams = parseParams('ProfileEditBasicInfoScreen', raw);
  const userId = (UserService.user.id as Id | undefined) ?? '';
  return {
    patientId: params.patientId ?? userId,
    userId,
    wtb: params.wtb === true,
    redirect: params.redirect ?? null,
    source: params.source ?? 'ProfileEditBasicInfoScreen',
    firstTimeLogin: params.firstTimeLogin === true,
  };
}

/**
 * Decides whether an editor can be kept. Ids are compared as text, so 7 and '7' count as the same
 * patient, and redirects go through sameValue because newly parsed parameters need not be the same
 * objects. Source and firstTimeLogin are left out: a difference in those alone does not replace
 * the editor and what was typed into it.
 */
const sameEditing = (a: Visit, b: Visit) =>
  String(a.patientId) === String(b.patientId) && String(a.userId) === String(b.userId) && a.wtb === b.wtb && sameValue(a.redirect, b.redirect);

/** Starts an editor for a visit: lists and record, then the first-login and payment alerts. */
function startEditor(visit: Visit): ProfileEditor {
  const editor = new ProfileEditor({ patientId: visit.patientId, userId: visit.userId, wtb: visit.wtb });
  // The alerts wait for start() because paymentCheck reads legacyMedicalAidData from the editor.
  // On a first login the payment alert hangs on the welcome's OK button, so the two follow each
  // other instead of being raised together. Neither is cancelable, which on Android keeps a tap
  // outside from closing it without running its handler.
  void editor.start().then(() => {
    const paymentCheck = () => {
      if (!editor.legacyMedicalAidData) return;
      showAlert(PAYMENT_UPDATE_TITLE, PAYMENT_UPDATE_MESSAGE, [{ text: 'OK', onPress: () => editor.open(3) }], { cancelable: false });
    };
    if (visit.firstTimeLogin) {
      showAlert(
        'Welcome To QuenaraCare',
        'Since this is your first time logging in, please take this chance to complete your profile, and change your password.',
        [{ text: 'OK', onPress: paymentCheck }],
        { cancelable: false },
      );
    } else paymentCheck();
  });
  return editor;
}

/**
 * The profile editor, route "ProfileEditBasicInfoScreen": the own profile or a managed dependant's
 * in collapsible sections saved together by Submit. A later visit for another patient, another
 * booking or another redirect starts a new editor; one loaded for a patient only writes to theirs.
 */
export function BasicInfo({ route, navigation }: Props): React.ReactElement {
  const raw = route?.params;
  // The initializer function runs on mount, not on each render; calling startEditor directly in
  // the component body would start another editor with every redraw.
  const [shown, setShown] = useState(() => {
    const first = visitOf(raw);
    return { raw, visit: first, editor: startEditor(first) };
  });
  // Parameters are compared by identity, so a new object with equal contents also enters here, and
  // sameEditing then decides. Setting state during render makes React drop this pass and render
  // again at once. Both branches must store the new raw value, otherwise the condition would stay
  // true and the rendering would loop.
  if (shown.raw !== raw) {
    // A later visit: the same editing keeps its editor, another patient, booking or redirect gets a new one.
    const next = visitOf(raw);
    if (sameEditing(next, shown.visit)) {
      // The visit is replaced even though the editor stays, so that back uses the source of the
      // latest visit.
      setShown({ ...shown, raw, visit: next });
      // The record may have changed meanwhile: read it again, keeping what was typed.
      if (!shown.editor.saving && !shown.editor.starting) void shown.editor.load();
    } else {
      // The old editor is stopped first, because the next line drops this component's reference to
      // it.
      shown.editor.stop();
      setShown({ raw, visit: next, editor: startEditor(next) });
    }
  }
  const { visit, editor } = shown;

  // Depends on the editor, so after a switch to another patient the listener of the old editor is
  // removed and refreshes reach the one on screen.
  useEffect(() => {
    // Every profile refresh anywhere reloads the record; edits not yet saved stay.
    const subscription = UserService.on('refresh', () => void editor.load());
    return () => {
      if (subscription) subscription.remove();
    };
  }, [editor]);

  // The create-dependant dialog, opened by the footer while "Dependant Details" is open.
  const [addingDependant, setAddingDependant] = useState(false);

  // Kept stable per editor, since useSyncExternalStore unsubscribes and subscribes again whenever
  // it gets a different function.
  const subscribe = useCallback((cb: () => void) => editor.subscribe(cb), [editor]);
  // The editor is one lasting object that changes in place, which React cannot notice by itself.
  // The version serves as the snapshot: a notification redraws the screen if the number differs
  // from the last one, so a change that leaves the version alone would not show.
  useSyncExternalStore(subscribe, () => editor.version, () => editor.version);

  // Settings are spread at the top level, beside name and params. For example go('A', { patientId:
  // 7 }, { key: 'A-7' }) navigates to { name: 'A', params: { patientId: 7 }, key: 'A-7' }.
  // NavigationService takes the same three values separately.
  const go = (name: string, params?: object, settings?: object) => {
    if (navigation) navigation.navigate({ name, params, ...settings });
    else NavigationService.navigate(name, params as never, settings);
  };

  // While this is true the welcome text replaces the medical tab, the own profile has no back
  // arrow, and Cancel offers a logout instead of going back.
  const incomplete = UserService.profileEmptyOrIncomplete;
  const back = () => {
    // Being a dependant is tested before the redirect, so leaving a dependant's profile ignores a
    // redirect. The target opens for the user, not the dependant: source 'S' and user 7 give
    // patientId 7 and key 'S-7'.
    if (editor.isDependant) go(visit.source, { patientId: visit.userId }, { key: `${visit.source}-${visit.userId}` });
    // Reached from a booking: the way back is the booking, as after a save.
    else if (visit.redirect) go(visit.redirect[0], visit.redirect[1], visit.redirect[2]);
    // The own profile goes back to the record view, as the header does by default.
    else go('ProfileGeneralScreen');
  };

  const submit = async () => {
    // Section 5 gives the footer button another job: it opens the dialog and returns before
    // anything is saved. The same number selects the label in actionLabel, and the two must agree.
    if (editor.openSection === 5) {
      setAddingDependant(true);
      return;
    }
    const outcome = await editor.save();
    // Any other outcome stays on the screen, where the editor's errors and flagged sections are
    // drawn.
    if (outcome !== 'saved') return;
    // Unlike back, a finished save follows the redirect for a dependant too. Without one it names
    // the screen inside 'App', a nested route.
    if (visit.redirect) go(visit.redirect[0], visit.redirect[1], visit.redirect[2]);
    else NavigationService.navigate('App', { screen: 'ProfileGeneralScreen' });
  };

  const cancel = () => {
    // Cancel works in two steps: the first press closes an open section, and a press with no
    // section open leaves the screen.
    if (editor.openSection !== null) {
      editor.open(null);
      return;
    }
    // An incomplete profile has no screen to go back to, so leaving means logging out after a
    // confirmation. "No" has no handler and simply closes the alert.
    if (incomplete) {
      showAlert('Profile Incomplete', 'This will log you out,\nare you sure?', [{ text: 'No' }, { text: 'Yes', onPress: () => void UserService.logout() }], {
        cancelable: false,
      });
      return;
    }
    back();
  };

  const form = editor.form.values;
  // Built before the loading check because both returns show it. A dependant's header gets a name
  // and an explicit way back; the own profile passes null for these and has an arrow only once it
  // is complete.
  const header = (
    <ProfileEditHeader
      patientId={visit.patientId}
      photo={editor.photo}
      gender={form.gender}
      hasBack={editor.isDependant || !incomplete}
      back={editor.isDependant ? visit.source : null}
      backOptions={editor.isDependant ? { patientId: visit.userId } : null}
      backSettings={editor.isDependant ? { key: `${visit.source}-${visit.userId}` } : null}
      displayName={editor.isDependant ? `${form.first_name ?? ''} ${form.last_name ?? ''}` : null}
      onBack={back}
    />
  );

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (editor.starting) {
    return (
      <View style={styles.root}>
        {header}
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading" />
        </View>
      </View>
    );
  }

  const flagged = new Set(editor.flaggedSections);
  const actionLabel = editor.openSection === 5 ? 'Add Dependant' : 'Submit';
  const formLine = editor.form.formErrors;

  // The dialog at the end is mounted only while addingDependant is true, so closing it throws away
  // the state it holds itself. A failed load adds a retry line but leaves the sections in place.
  return (
    <View style={styles.root}>
      {header}
      <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.tabs} accessibilityRole="tablist">
          <Pressable accessibilityRole="tab" accessibilityState={{ selected: true }} style={[styles.tab, styles.tabOn]}>
            <Text style={styles.tabTextOn}>Basic Info</Text>
          </Pressable>
          {incomplete ? null : (
            <Pressable
              accessibilityRole="tab"
              accessibilityState={{ selected: false }}
              style={styles.tab}
              onPress={() => go('ProfileEditMedicalScreen', { patientId: visit.patientId }, { key: `ProfileEditMedicalScreen-d${visit.patientId}` })}
            >
              <Text style={styles.tabText}>Medical Info</Text>
            </Pressable>
          )}
        </View>
        {incomplete ? (
          <View style={styles.welcome}>
            <Text style={styles.welcomeTitle}>Welcome to QuenaraCare!</Text>
            <Text style={styles.welcomeText}>
              QuenaraCare puts your health in your hands by allowing you to manage your patient profile across multiple doctors, and track all your
              medical journeys in one place. To create an electronic health record for you, we require the following information.
            </Text>
            <Pressable accessibilityRole="link" onPress={() => void UserService.logout()}>
              <Text style={styles.link}>Go Back To Sign In</Text>
            </Pressable>
          </View>
        ) : null}
        {editor.recordState === 'failed' ? (
          <View style={styles.failed}>
            <Text style={styles.failedText}>Your profile could not be loaded.</Text>
            <Pressable accessibilityRole="button" onPress={() => void editor.load()}>
              <Text style={styles.link}>Try again</Text>
            </Pressable>
          </View>
        ) : null}
        {editor.sections.map((n) => {
          // At most one section equals openSection, and only that one is mounted. Closing it
          // unmounts its fields, so what has to outlast that belongs in the editor's form.
          const open = editor.openSection === n;
          const Section = SECTION_COMPONENTS[n];
          // Section 5 has no entry in SECTION_NAMES and takes the fallback.
          const name = SECTION_NAMES[n] ?? 'profile';
          // The name is bound here with editor.update(name), so a section passes just a field path
          // and a value. Flagging shows in the heading's colour and in the test id: section 3
          // becomes 'section-3-flagged'.
          return (
            <View key={n} style={styles.section}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={SECTION_TITLES[n]}
                accessibilityState={{ expanded: open }}
                onPress={() => editor.toggle(n)}
                style={[styles.heading, flagged.has(n) ? styles.headingFlagged : null]}
                testID={`section-${n}${flagged.has(n) ? '-flagged' : ''}`}
              >
                <Text style={styles.headingText}>{SECTION_TITLES[n]}</Text>
                <MaterialIcons name={open ? 'keyboard-arrow-down' : 'keyboard-arrow-up'} size={size(22)} color="#fff" />
              </Pressable>
              {open && Section ? (
                <Section
                  editor={editor}
                  form={editor.form}
                  update={editor.update(name)}
                  errors={editor.errors}
                  patientId={visit.patientId}
                  isDependant={editor.isDependant}
                  isRequired={visit.wtb}
                  validator={editor.validator}
                  lists={editor.lists}
                  password={editor.password}
                  account={editor.account}
                  setAccount={editor.setAccount}
                />
              ) : null}
            </View>
          );
        })}
        {formLine.length ? (
          <View style={styles.formLine}>
            {formLine.map((t) => (
              <Text key={t} style={styles.formLineText}>
                {t}
              </Text>
            ))}
          </View>
        ) : null}
      </KeyboardAwareScrollView>
      <View style={styles.footer}>
        <Pressable accessibilityRole="button" disabled={editor.saving} onPress={cancel} style={[styles.footerButton, styles.cancel]}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          accessibilityState={{ busy: editor.saving, disabled: editor.saving }}
          disabled={editor.saving}
          onPress={() => void submit()}
          style={[styles.footerButton, styles.action]}
        >
          {editor.saving ? <ActivityIndicator color="#fff" /> : <Text style={styles.actionText}>{actionLabel}</Text>}
        </Pressable>
      </View>
      {addingDependant ? <CreateDependant editor={editor} onClose={() => setAddingDependant(false)} /> : null}
    </View>
  );
}

/**
 * In a style array the later entry wins, so headingFlagged replaces heading's background while
 * keeping its layout.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 24 },
  tabs: { flexDirection: 'row', backgroundColor: Colors.white },
  tab: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  tabOn: { borderBottomWidth: 2, borderBottomColor: Colors.primary },
  tabText: { color: Colors.dark },
  tabTextOn: { color: Colors.primary, fontWeight: 'bold' },
  welcome: { padding: 16, backgroundColor: Colors.white, marginBottom: 8 },
  welcomeTitle: { fontWeight: 'bold', fontSize: size(16), marginBottom: 6 },
  welcomeText: { color: Colors.dark },
  link: { color: Colors.secondary, marginTop: 8, textDecorationLine: 'underline' },
  failed: { padding: 16, backgroundColor: Colors.white, marginBottom: 8 },
  failedText: { color: Colors.danger },
  section: { marginTop: 4, backgroundColor: Colors.white },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#3dbb95', padding: 14 },
  headingFlagged: { backgroundColor: Colors.danger },
  headingText: { color: '#fff', fontWeight: 'bold', fontSize: size(15) },
  formLine: { padding: 16 },
  formLineText: { color: 'red', fontSize: size(12) },
  footer: { flexDirection: 'row', padding: 8, backgroundColor: Colors.white },
  footerButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12, marginHorizontal: 4, borderRadius: 4 },
  cancel: { borderWidth: 1, borderColor: Colors.primary },
  cancelText: { color: Colors.primary, fontWeight: 'bold' },
  action: { backgroundColor: Colors.primary },
  actionText: { color: '#fff', fontWeight: 'bold' },
});
