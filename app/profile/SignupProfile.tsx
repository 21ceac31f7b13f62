/*
 * Shows a new user a short profile form and stores the answers as a patient record. The load
 * outcome kept in state decides what Submit may do, while a ref holds the one action under way, so
 * a load and a save cannot overlap. On mount the record is fetched and merged into a form model
 * that outlives renders. Submit runs through that model, refreshes the signed-in user, and then
 * either goes to the dashboard or opens a dialog offering the fuller profile editor. Cancel asks
 * for confirmation and logs out.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { Header } from '@/components/Header';
import { FormDateField } from '@/components/form/FormDateField';
import { FormPicker } from '@/components/form/FormPicker';
import { FormTextField } from '@/components/form/FormTextField';
import { BuildConfig } from '@/core/config/BuildConfig';
import { Colors } from '@/core/constants/Colors';
import { FormModel } from '@/core/forms/FormModel';
import { showAlert } from '@/core/platform/alert';
import { bodyMessage, failureStatus } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { size } from '@/core/utils/DeviceUtils';
import dayjs from 'dayjs';
import { completedOf, createPatient, getBarePatient, isNoProfile, updatePatient } from './profileApi';

/**
 * The index signature lets members outside the five named ones travel in the form values, which is
 * how a loaded record's other data survives an update.
 */
export interface SignupValues {
  first_name: string;
  last_name: string;
  gender: string | null;
  passport_number: string;
  birthday: string;
  [member: string]: unknown;
}

/**
 * Serves twice: it names the form's fields and it is the list of members copied into a creation
 * body, so a field added here is also sent when a patient is created.
 */
export const SIGNUP_FIELDS = ['first_name', 'last_name', 'gender', 'passport_number', 'birthday'] as const;
/**
 * Spread underneath a server record, so a member the record lacks becomes an empty string. A
 * member that is present but null still overrides it, because spread copies null.
 */
const EMPTY: SignupValues = { first_name: '', last_name: '', gender: '', passport_number: '', birthday: '' };
const SEXES = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'Other', value: 'other' },
];

export const SIGNUP_UNKNOWN_ERROR = `An Unknown Error Has Occurred, Please contact ${BuildConfig.SUPPORT_EMAIL} if the problem persists`;
/**
 * Used both in the panel above the fields and in the alert that Submit raises after a failed load.
 */
export const SIGNUP_LOAD_FAILED = 'Your profile could not be loaded, so it cannot be saved yet. Please try again.';
export const LOGOUT_MESSAGE = 'Without completing this setup you will be unable to use this platform and will be logged out, are you sure?';

/** What the load found: a record (update it), none (create one), or a failure (neither, until loaded). */
export type SignupLoad = 'loading' | 'loaded' | 'none' | 'failed';
/**
 * null means idle. 'page' covers the profile load and blocks the buttons just as the other two do,
 * but draws no spinner.
 */
type Action = null | 'page' | 'submit' | 'cancel';

/** The text of a failed save's alert: the server's own for a 3xx/4xx that carries one, else the fixed text (logged). */
export function saveFailureText(failure: unknown): string {
  // The bounds are 300 inclusive and 500 exclusive: a 409 with the message "Taken" shows "Taken",
  // while a 500 with the same message is logged and gets the fixed text. A failure without a
  // status, or with an empty message, also gets the fixed text. The save handler returns on a 422
  // before it reaches this function.
  const status = failureStatus(failure);
  const message = bodyMessage(failure);
  if (status !== undefined && status >= 300 && status < 500 && message) return message;
  Logger.httpError(failure, '[signup:profile-save]');
  return SIGNUP_UNKNOWN_ERROR;
}

/**
 * The first-login form of five facts. It updates the record the load found or creates one when
 * the load answered 404; after any other load failure it offers the load again and saves nothing,
 * so a patient whose record exists never gets a second one.
 */
export function SignupProfile(): React.ReactElement {
  // The initializer function makes React build the model on the first render only; building it on
  // each render would discard what the user typed.
  const [form] = useState(() => new FormModel<SignupValues>({ initial: EMPTY, fields: SIGNUP_FIELDS }));
  // Creation depends on this being 'none' and updating on 'loaded', so a wrong value here changes
  // which request Submit sends.
  const [load, setLoad] = useState<SignupLoad>('loading');
  const [action, setActionState] = useState<Action>('page');
  const [completeModal, setCompleteModal] = useState(false);
  // The action under way, read synchronously so a second tap in the same frame does nothing.
  const running = useRef<Action>('page');
  // Requests can finish after the screen is gone; this flag lets their continuations stop before
  // they touch state or navigate.
  const mounted = useRef(true);
  // The form keeps its values outside React state, so the component subscribes to it and redraws
  // when its version number changes.
  useSyncExternalStore(
    (cb) => form.subscribe(cb),
    () => form.version,
    () => form.version,
  );

  // The ref changes first and without condition, so the lock is released even after unmounting;
  // only the state update is skipped then.
  const setAction = (next: Action) => {
    running.current = next;
    if (mounted.current) setActionState(next);
  };

  // The request and what follows it; the state already says "loading" when this runs.
  const fetchProfile = async () => {
    try {
      // The user id is read when the request starts, not when the component was first rendered.
      const record = await getBarePatient(UserService.user.id);
      if (!mounted.current) return;
      // Every member the server sent goes back unchanged with the edited five.
      form.rebase({ ...EMPTY, ...record } as SignupValues);
      setLoad('loaded');
    } catch (e) {
      if (!mounted.current) return;
      // This is the one path to 'none', and so the one that permits a creation. Treating another
      // failure the same way could create a duplicate record.
      if (isNoProfile(e)) setLoad('none');
      else {
        Logger.httpError(e, '[signup:profile-load]');
        setLoad('failed');
      }
    } finally {
      // Runs on the early returns too, so every outcome of the load gives up the 'page' lock.
      setAction(null);
    }
  };

  // The retry behind "Load again". The first load cannot come through here, because the ref starts
  // as 'page' and the guard would return at once; the mount effect therefore calls the fetch
  // directly.
  const loadProfile = async () => {
    if (running.current !== null) return;
    setAction('page');
    setLoad('loading');
    await fetchProfile();
  };

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect's cleanup and
    // setup once more in development.
    mounted.current = true;
    // Deferred by a timer so that an unmount before it fires cancels the request altogether.
    const first = setTimeout(() => void fetchProfile(), 0);
    return () => {
      mounted.current = false;
      clearTimeout(first);
    };
    // The load runs once, when the form is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The dialog is told to close first and the navigation waits for a later timer tick, so the two
  // do not happen in the same step.
  const goToDashboard = () => {
    setCompleteModal(false);
    setTimeout(() => NavigationService.navigate('App', { screen: 'DashboardScreen' }), 0);
  };

  const completeProfile = () => {
    setCompleteModal(false);
    setTimeout(() => NavigationService.navigate('App', { screen: 'ProfileEditBasicInfoScreen', params: { wtb: true } }), 0);
  };

  // Saves in a fixed order: take the lock, submit, adopt a created record, refresh the user,
  // release the lock, then navigate or show the dialog.
  const saveProfile = async () => {
    if (running.current !== null) return;
    if (load === 'failed') {
      showAlert('Error', SIGNUP_LOAD_FAILED, [{ text: 'OK' }], { cancelable: false });
      return;
    }
    setAction('submit');
    const userId = UserService.user.id;
    const result = await form.submit(async (values) => {
      // An update sends all the form's values, including members the user never saw. A creation
      // sends the user id and the five fields only.
      if (load === 'loaded') return updatePatient(userId, values);
      const body: Record<string, unknown> = { user_id: userId };
      for (const f of SIGNUP_FIELDS) body[f] = values[f];
      return createPatient(body);
    });
    if (result.status === 'done') {
      // `load` is the value from the render whose Submit was pressed, so after the await it still
      // tells whether this save was a creation.
      if (load !== 'loaded') {
        // The profile exists now: a later Submit on this kept form updates it.
        if (result.value) form.rebase({ ...EMPTY, ...result.value, ...form.values } as SignupValues);
        setLoad('loaded');
      }
      // The lock is still held during the refresh, so another tap on Submit is ignored until the
      // user data is up to date.
      await UserService.refresh();
      setAction(null);
      if (!mounted.current) return;
      if (completedOf(result.value)) goToDashboard();
      else setCompleteModal(true);
      return;
    }
    setAction(null);
    // An outcome that is neither done nor failed ends without an alert, and so does a 422.
    if (result.status !== 'failed' || failureStatus(result.error) === 422) return;
    showAlert('Error', saveFailureText(result.error), [{ text: 'OK' }], { cancelable: false });
  };

  const cancel = () => {
    if (running.current !== null) return;
    showAlert(
      'Logout?',
      LOGOUT_MESSAGE,
      [
        {
          text: 'Yes',
          // The lock is taken only after "Yes", so answering "No" leaves the form as it was.
          onPress: () => {
            setAction('cancel');
            void UserService.logout();
          },
        },
        { text: 'No' },
      ],
      { cancelable: false },
    );
  };

  const label = (text: string) => <Text style={styles.label}>{text}</Text>;

  // The fields stay on screen while loading and after a failed load; Submit is what refuses. The
  // latest birthday allowed is today's date, worked out again on each render.
  return (
    <View style={styles.root}>
      <Header menu={false} onBack={cancel}>
        <Text style={styles.title} accessibilityRole="header">
          Basic Info
        </Text>
      </Header>
      <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {load === 'failed' ? (
          <View style={styles.failed} accessibilityRole="alert">
            <Text style={styles.failedText}>{SIGNUP_LOAD_FAILED}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Load again" onPress={() => void loadProfile()}>
              <Text style={styles.link}>Load again</Text>
            </Pressable>
          </View>
        ) : null}
        {label('First Name *')}
        <FormTextField form={form} name="first_name" label="First Name *" autoCapitalize="none" errorLimit={1} />
        {label('Last Name *')}
        <FormTextField form={form} name="last_name" label="Last Name *" autoCapitalize="none" errorLimit={1} />
        {label('Sex *')}
        <FormPicker form={form} name="gender" label="Sex *" items={SEXES} errorLimit={1} />
        {label('ID / Passport Number')}
        <FormTextField form={form} name="passport_number" label="ID / Passport Number" autoCapitalize="none" errorLimit={1} />
        {label('Date Of Birth *')}
        <FormDateField form={form} name="birthday" label="Date Of Birth *" maximumDate={dayjs().format('YYYY-MM-DD')} errorLimit={1} />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={cancel} style={[styles.button, styles.outlined]}>
            {action === 'cancel' ? <ActivityIndicator color={Colors.primary} /> : <Text style={styles.outlinedText}>Cancel</Text>}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Submit"
            accessibilityState={{ busy: action === 'submit' }}
            onPress={() => void saveProfile()}
            style={[styles.button, styles.filled]}
          >
            {action === 'submit' ? <ActivityIndicator color="#fff" /> : <Text style={styles.filledText}>Submit</Text>}
          </Pressable>
        </View>
      </KeyboardAwareScrollView>
      {/* Only its two buttons close the dialog: neither the backdrop nor the back key does. */}
      <Modal visible={completeModal} transparent animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel="Profile Created">
            <Text style={styles.dialogTitle}>Profile Created</Text>
            <Text style={styles.dialogText}>Thanks for creating your profile.</Text>
            <Text style={styles.dialogText}>Note that additional information is required before you can book an appointment.</Text>
            <Text style={styles.dialogText}>You can complete your profile at any time by going to &quot;My Profile&quot;.</Text>
            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" accessibilityLabel="Do It Later" onPress={goToDashboard} style={[styles.button, styles.outlined]}>
                <Text style={styles.outlinedText}>Do It Later</Text>
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel="Do It Now" onPress={completeProfile} style={[styles.button, styles.filled]}>
                <Text style={styles.filledText}>Do It Now</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The form and the dialog share the button row, where equal flex gives both buttons the same
 * width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  title: { flex: 1, textAlign: 'center', color: '#fff', fontWeight: 'bold', fontSize: size(18) },
  content: { padding: size(15), paddingBottom: size(30) },
  label: { fontWeight: 'bold', marginTop: size(10), marginBottom: size(4), color: '#222' },
  failed: { padding: size(12), marginBottom: size(8), backgroundColor: '#fdecec', borderRadius: 4 },
  failedText: { color: Colors.danger },
  link: { color: Colors.secondary, marginTop: size(6), textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', marginTop: size(20) },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: size(12), marginHorizontal: size(4), borderRadius: 4 },
  outlined: { borderWidth: 1, borderColor: Colors.primary },
  outlinedText: { color: Colors.primary, fontWeight: 'bold' },
  filled: { backgroundColor: Colors.primary },
  filledText: { color: '#fff', fontWeight: 'bold' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: size(20) },
  dialog: { backgroundColor: Colors.white, borderRadius: 6, padding: size(20), width: '100%', maxWidth: 480 },
  dialogTitle: { fontWeight: 'bold', fontSize: size(18), marginBottom: size(10), color: Colors.primary },
  dialogText: { color: Colors.dark, marginBottom: size(8) },
});
