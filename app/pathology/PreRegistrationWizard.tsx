/*
 * Runs a three-step pre-registration: introduction with travel time, patient details, then payer
 * details and submission. Start-up loads the facility, then the user's profile together with the
 * laboratory's extras, and fills two form models from the people found. Moving forward validates
 * the step shown; the last step validates both forms, sends the body built by the WizardKind and
 * opens the new case after "OK". Refs beside the state guard against double taps and outdated
 * loads. Returning to the screen reloads the data but keeps what was typed, while a new key on
 * WizardRun starts afresh.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type TextInputProps } from 'react-native';
import dayjs from 'dayjs';
import { CaseService } from '@/models/CaseService';
import { Dropdown, type DropdownItem } from '@/components/Dropdown';
import { FormDateField } from '@/components/form/FormDateField';
import { FormTextField } from '@/components/form/FormTextField';
import { LoadFailed } from '@/components/LoadFailed';
import { BuildConfig } from '@/core/config/BuildConfig';
import { Colors } from '@/core/constants/Colors';
import { FormModel } from '@/core/forms/FormModel';
import { useFormState } from '@/core/forms/useForm';
import { noBookingContext, useKeptParams } from '@/core/routing/keptParams';
import type { BookingContext, DrawerRoute, ParamsOf } from '@/core/routing/routes';
import { showAlert } from '@/core/platform/alert';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { size } from '@/core/utils/DeviceUtils';
import { shownText } from '@/core/utils/values';
import type { FormValidator } from '@/core/validation/FormValidator';
import { FacilityHeader } from './FacilityHeader';
import {
  getFacility,
  getPreRegistrationProfile,
  PRE_REGISTRATION_FACILITY_INCLUDE,
  type IntegrationType,
  type PreRegistrationPerson,
} from './pathologyApi';
import {
  choiceLists,
  debtorValuesOf,
  earliestTravelTime,
  entryOf,
  OTHER_PAYER,
  patientValuesOf,
  payerFor,
  selectablePeople,
  type Choice,
  type Entry,
  type FormValues,
  type PersonId,
} from './preRegistrationEntries';

// The frame both laboratory wizards share: introduction, patient and payer steps, one submission
// at a time, and what a return to the screen keeps. Each laboratory supplies a WizardKind.

export const INVALID_FORM = 'Please check your form fields for validation errors.';
export const SCHEDULED = 'Test Scheduled!';
/**
 * A function, so the address is read from BuildConfig when the alert is shown, not when the module
 * loads.
 */
export const loadFailedText = (): string => `An Error occurred, please try again later or contact ${BuildConfig.SUPPORT_EMAIL}`;
export const submitFailedText = (): string =>
  `There seems to have been an error scheduling this test. Try again at a later time - if the issue persists please contact ${BuildConfig.SUPPORT_EMAIL}!`;
export const FACILITY_FAILED = 'This testing site could not be loaded. Please go back and try again.';

const PLACEHOLDER_COLOUR = '#B3B3B3';
const SPINNER_COLOUR = '#3bb79b';

export interface FieldSpec {
  /**
   * The key in the form's values, also used as the React key, so it must be unique within a step.
   */
  name: string;
  label: string;
  placeholder?: string;
  /** A birth date: a date picker whose latest day is today. */
  birthday?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
}

/**
 * All that differs between laboratories. X is the type of the laboratory's own lists, which the
 * frame passes along without looking inside.
 */
export interface WizardKind<X> {
  route: 'PathCarePreRegistrationScreen' | 'LancetPreRegistrationScreen';
  /**
   * Compared with the loaded facility's integration type; a facility of another type is sent to
   * the availability screen.
   */
  integration: IntegrationType;
  /** Log tags start with it: "[pathcare-pre-registration-...]". */
  tag: string;
  profileInclude: string;
  /**
   * These keys decide which values a form starts with and which are taken from an entry when a
   * person is chosen.
   */
  patientKeys: readonly string[];
  debtorKeys: readonly string[];
  patientValidator: () => FormValidator;
  debtorValidator: () => FormValidator;
  /**
   * The payer form for somebody outside the list. It is called anew each time, so no two fills
   * share an object.
   */
  blankDebtor: () => FormValues;
  /** The laboratory's own lists, loaded beside the profile; each failure is listed, the rest kept. */
  loadExtras: () => Promise<{ extras: X; failures: unknown[] }>;
  /**
   * Stands in until the first load is done, so extras is never undefined.
   */
  noExtras: X;
  /**
   * Called for each selectable person once the extras have arrived, with those fresh extras.
   */
  entryOf: (person: PreRegistrationPerson, extras: X) => Entry;
  body: (patient: FormValues, debtor: FormValues, facilityId: PersonId, extras: X) => Record<string, unknown>;
  /** Sends the body; the new case's id. */
  send: (body: Record<string, unknown>) => Promise<PersonId>;
  introduction: React.ReactNode;
  patientFields: readonly FieldSpec[];
  debtorFields: readonly FieldSpec[];
  notice: React.ReactNode;
}

interface Forms {
  patient: FormModel<FormValues>;
  debtor: FormModel<FormValues>;
}

function makeForms<X>(kind: WizardKind<X>): Forms {
  // Text fields start as '', but patient_id starts as null, meaning nobody is chosen. For the keys
  // ['patient_id', 'email'] the result is { patient_id: null, email: '' }.
  const blankPatient: FormValues = Object.fromEntries(kind.patientKeys.map((k) => [k, k === 'patient_id' ? null : '']));
  const blankDebtor: FormValues = Object.fromEntries(kind.debtorKeys.map((k) => [k, '']));
  // Each change is checked at once, on every step, not only after a first Next or Submit.
  return {
    patient: new FormModel<FormValues>({ initial: blankPatient, validator: kind.patientValidator(), revalidate: 'field' }),
    debtor: new FormModel<FormValues>({ initial: blankDebtor, validator: kind.debtorValidator(), revalidate: 'field' }),
  };
}

interface FacilityShown {
  name: string;
  company: string;
  logo: string | null;
}

/**
 * entries hold the values that fill the forms; patients and debtors are the dropdown choices made
 * from the same people. mainId is the signed-in user's own id, the patient chosen at first.
 */
interface People {
  mainId: PersonId | null;
  entries: Entry[];
  patients: Choice[];
  debtors: Choice[];
}

const NO_PEOPLE: People = { mainId: null, entries: [], patients: [], debtors: [] };

interface Props {
  route?: { name?: string; params?: unknown };
  navigation?: { addListener?: (event: 'focus', listener: () => void) => () => void };
}

/**
 * The cast joins the checked name and params to the service's wider type; callers still get their
 * params checked against the route's name. Without a key, empty options are passed.
 */
function navigate<N extends DrawerRoute>(name: N, params: ParamsOf<N>, key?: string): void {
  NavigationService.navigate<DrawerRoute>(name, params as ParamsOf<DrawerRoute>, key ? { key } : {});
}

/**
 * One laboratory's pre-registration wizard over the shared frame. The drawer keeps the screen
 * mounted; a visit for another facility, and a submission, start a new run at the introduction.
 */
export function PreRegistrationWizard<X>({ kind, route, navigation }: Props & { kind: WizardKind<X> }): React.ReactElement {
  // A visit without a facility is for none: it never shows the last one's wizard.
  const { params, visit } = useKeptParams(kind.route, route?.params, ['facilityID', 'bookingParams'], noBookingContext());
  // Counts submissions within one visit. It is part of WizardRun's key, so for visit 2 the key
  // goes from "2-0" to "2-1" and React mounts a new run with blank forms, section 0 and fresh
  // refs.
  const [round, setRound] = useState(0);
  return (
    <WizardRun
      key={`${visit}-${round}`}
      kind={kind}
      facilityID={params.facilityID}
      bookingParams={params.bookingParams}
      back={params.back ?? 'PathologyLandingScreen'}
      navigation={navigation}
      onSubmitted={() => setRound((r) => r + 1)}
    />
  );
}

interface RunProps<X> {
  kind: WizardKind<X>;
  facilityID: PersonId | undefined;
  bookingParams: BookingContext | undefined;
  back: string;
  navigation: Props['navigation'];
  onSubmitted: () => void;
}

/**
 * One shared object, so a missing context keeps the same identity from render to render.
 */
const NO_CONTEXT: BookingContext = {};

/**
 * One run from introduction to submission. Its forms, refs and state live exactly as long as its
 * key, so nothing needs resetting by hand.
 */
function WizardRun<X>({ kind, facilityID, bookingParams = NO_CONTEXT, back, navigation, onSubmitted }: RunProps<X>): React.ReactElement {
  // The initialiser function runs on the first render only; later renders keep the same two models
  // and what was typed in them.
  const [forms] = useState<Forms>(() => makeForms(kind));
  useFormState(forms.patient);
  useFormState(forms.debtor);
  const [contentLoader, setContentLoader] = useState(true);
  const [facility, setFacility] = useState<FacilityShown | null>(null);
  const [facilityFailed, setFacilityFailed] = useState(false);
  // 0 is the introduction, 1 the patient, 2 the payer with Submit.
  const [section, setSection] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [people, setPeople] = useState<People>(NO_PEOPLE);
  const [debtorID, setDebtorID] = useState<PersonId | null>(null);
  const [extras, setExtras] = useState<X>(kind.noExtras);

  const scroll = useRef<ScrollView>(null);
  // Read by the handlers between renders: a second tap lands before the state of the first is drawn.
  const submittingNow = useRef(false);
  const stepping = useRef(false);
  // The payer shown, for a reload that keeps it.
  const payerNow = useRef<PersonId | null>(null);
  // Only the newest start-up applies what it loaded.
  const generation = useRef(0);
  // The first profile fills the forms; later ones keep the person, the payer and every edit.
  const filled = useRef(false);

  const toTop = () => scroll.current?.scrollTo?.({ y: 0, animated: false });

  // Sets the ref and the state together. The dropdown draws from the state, while a reload reads
  // the ref; if they parted, the payer form would be rebased on the wrong person.
  const showPayer = (id: PersonId | null) => {
    payerNow.current = id;
    setDebtorID(id);
  };

  /** Fills both forms for a person, the payer chosen by the rule; drops what was typed, keeps the messages shown. */
  const choosePatient = (id: PersonId | null, from: People = people) => {
    // Compares with null and undefined instead of testing for a falsy value, so an id of 0 would
    // still count as a choice.
    if (id === null || id === undefined) return;
    const entry = entryOf(from.entries, id);
    if (!entry) return;
    // Choosing a patient also replaces the payer, so a payer picked earlier is lost and has to be
    // picked again.
    const payer = payerFor(from.entries, from.mainId, entry);
    forms.patient.refill(patientValuesOf(entry, kind.patientKeys));
    forms.debtor.refill(debtorValuesOf(payer, kind.debtorKeys));
    showPayer(payer.patient_id);
  };

  const chooseDebtor = (id: PersonId | null) => {
    if (id === null || id === undefined) return;
    // Handled before the lookup because this choice stands for no entry in the list; the user
    // types the details into a blank form.
    if (id === OTHER_PAYER) {
      forms.debtor.refill(kind.blankDebtor());
      showPayer(OTHER_PAYER);
      return;
    }
    const entry = entryOf(people.entries, id);
    if (!entry) return;
    // Refills the payer form alone; the patient form stays as it is.
    forms.debtor.refill(debtorValuesOf(entry, kind.debtorKeys));
    showPayer(entry.patient_id);
  };

  // Merges a loaded profile into the run: a full fill the first time, a careful rebase on later
  // loads.
  const applyProfile = (next: People) => {
    setPeople(next);
    const shownPatient = forms.patient.values.patient_id;
    const entry = entryOf(next.entries, shownPatient);
    // The second condition covers a reload in which the patient shown is no longer selectable: the
    // forms then go back to the main person.
    if (!filled.current || !entry) {
      filled.current = true;
      // Passes next explicitly, since setPeople takes effect at the next render and people still
      // holds the old list here.
      choosePatient(next.mainId, next);
      return;
    }
    // Untouched fields follow the reloaded profile; what was typed or picked stays.
    forms.patient.rebase({ ...patientValuesOf(entry, kind.patientKeys), intended_travel_datetime: forms.patient.values.intended_travel_datetime ?? '' });
    // For OTHER_PAYER the base is the blank payer, so the typed details count as edits and stay.
    const payer = payerNow.current;
    const payerEntry = payer === OTHER_PAYER ? undefined : entryOf(next.entries, payer);
    forms.debtor.rebase(payerEntry ? debtorValuesOf(payerEntry, kind.debtorKeys) : kind.blankDebtor());
  };

  const bootstrap = async () => {
    // Each start-up takes the next number. If run 1 is still waiting when a return to the screen
    // starts run 2, run 1 finds generation 2 after its await and stops without touching the state.
    const run = ++generation.current;
    const current = () => run === generation.current;
    if (facilityID === undefined) {
      // Nothing to load: say so rather than spin.
      setFacilityFailed(true);
      setContentLoader(false);
      return;
    }
    let loaded;
    try {
      loaded = await getFacility(facilityID, PRE_REGISTRATION_FACILITY_INCLUDE);
    } catch (e) {
      Logger.httpError(e, `[${kind.tag}-pre-registration-get-facility]`);
      // Checked after each await, on failure too: an outdated run may log its error but must not
      // put the failure page over a newer result.
      if (!current()) return;
      setFacilityFailed(true);
      setContentLoader(false);
      return;
    }
    if (!current()) return;
    setFacilityFailed(false);
    setFacility({ name: loaded.name, company: loaded.company, logo: loaded.logo });
    // The facility's id is part of the key, which sets one facility's availability screen apart
    // from another's.
    if (loaded.integrationType !== kind.integration) {
      navigate('PathologyAvailabilityScreen', { facilityID, bookingParams }, `PathologyAvailabilityScreen-${shownText(facilityID)}`);
    }

    const failures: unknown[] = [];
    // Both requests run side by side. The profile's catch turns its failure into null, so the
    // extras are still applied; loadExtras keeps the same promise by listing its failures instead
    // of rejecting.
    const [profile, more] = await Promise.all([
      getPreRegistrationProfile(UserService.user?.id, kind.profileInclude).catch((e: unknown) => {
        Logger.httpError(e, `[${kind.tag}-pre-registration-get-patient]`);
        failures.push(e);
        return null;
      }),
      kind.loadExtras(),
    ]);
    failures.push(...more.failures);
    if (!current()) return;
    setExtras(more.extras);
    // Without a profile, the people and forms of an earlier load stay as they are.
    if (profile) {
      const chosen = selectablePeople(profile);
      // Uses more.extras, because the extras state set just above is not visible in this closure.
      applyProfile({ mainId: profile.person.userId, entries: chosen.map((p) => kind.entryOf(p, more.extras)), ...choiceLists(chosen) });
    }
    // One alert covers all failed requests, and the wizard still opens with whatever did load.
    if (failures.length > 0) {
      Logger.error(`[${kind.tag}-pre-registration-bootstrap]`, failures);
      showAlert(loadFailedText(), undefined, [{ text: 'OK' }], { cancelable: false });
    }
    setContentLoader(false);
  };

  // The newest start-up function, for the focus listener and the first load.
  const bootstrapNow = useRef(bootstrap);
  // Has no dependency list, so it runs after every render. The focus listener is registered once,
  // yet through the ref it calls the newest bootstrap with the current facility and people. Layout
  // effects run before the effect below, so the ref is already up to date there.
  useLayoutEffect(() => {
    bootstrapNow.current = bootstrap;
  });
  // Loads once on mount, then on each focus; the returned function removes the listener. Should
  // the first focus overlap the mount's load, the generation count lets just the later one apply.
  useEffect(() => {
    void bootstrapNow.current();
    // The drawer keeps the screen mounted: every return reloads what it shows.
    return navigation?.addListener?.('focus', () => void bootstrapNow.current());
  }, [navigation]);

  // Both flags have to change: the spinner is drawn only while contentLoader is true and
  // facilityFailed is false.
  const retryFacility = () => {
    setFacilityFailed(false);
    setContentLoader(true);
    void bootstrapNow.current();
  };

  const alertInvalid = () => showAlert(INVALID_FORM, undefined, [{ text: 'OK' }], { cancelable: false });
  const goTo = (next: number) => {
    setSection(next);
    toTop();
  };

  // Runs the model's submit with an action that does nothing, purely for its checks and messages.
  // Given fields, it checks those alone; otherwise the whole form.
  const validate = async (model: FormModel<FormValues>, fields?: string[]) =>
    (await model.submit(() => true, fields ? { fields, fileErrors: false } : { fileErrors: false })).status !== 'invalid';

  // Going back is never blocked by errors. From the payer step, an invalid patient form brings the
  // alert along with the step where its messages are shown; from the patient step it goes back
  // silently.
  const doBackAction = async () => {
    if (submittingNow.current || stepping.current) return;
    const at = section;
    const valid = await validate(forms.patient);
    if (at === 1) goTo(0);
    else if (at === 2) {
      goTo(1);
      if (!valid) alertInvalid();
    }
  };

  // Runs on "OK" after a successful submission. onSubmitted comes last because it changes the key
  // and so discards this run.
  const openCase = (caseID: PersonId) => {
    submittingNow.current = false;
    setSubmitting(false);
    CaseService.dispatch('list');
    navigate('CaseDetailsScreen', { caseID });
    // The next visit starts a new pre-registration.
    onSubmitted();
  };

  // Both forms are checked before either result is acted on, so the messages of both are up to
  // date.
  const submitForm = async () => {
    const f = forms;
    const patientValid = await validate(f.patient);
    const debtorValid = await validate(f.debtor);
    // Patient errors come first, and their fields are on step 1, so the user is taken there. Payer
    // errors need no move, since Submit is on their step.
    if (!patientValid) {
      Logger.debug(`[${kind.tag}-pre-registration-submit-form]`, f.patient.errors);
      goTo(1);
      alertInvalid();
      return;
    }
    if (!debtorValid) {
      Logger.debug(`[${kind.tag}-pre-registration-submit-form]`, f.debtor.errors);
      alertInvalid();
      return;
    }
    // The ref blocks further taps at once; the state draws the spinner at the next render. After
    // success both stay set until openCase clears them.
    submittingNow.current = true;
    setSubmitting(true);
    let caseID: PersonId;
    try {
      // The '' satisfies the type: without a facility the failure page is shown, which has no
      // Submit.
      caseID = await kind.send(kind.body(f.patient.values, f.debtor.values, facilityID ?? '', extras));
    } catch (e) {
      Logger.httpError(e, `[${kind.tag}-pre-registration-submit-form]`);
      // Unlocks the buttons after a failed send. The forms are untouched, so the user can submit
      // again without retyping.
      submittingNow.current = false;
      setSubmitting(false);
      showAlert(submitFailedText(), undefined, [{ text: 'OK' }], { cancelable: false });
      return;
    }
    // The spinner stays until "OK": the case opens from there.
    showAlert(SCHEDULED, undefined, [{ text: 'OK', onPress: () => openCase(caseID) }], { cancelable: false });
  };

  const doForwardAction = async () => {
    // One Submit, one case: taps while a step's check or a submission runs (or awaits its "OK")
    // are ignored; the checks are awaited, so a second tap would otherwise pass them too.
    if (submittingNow.current || stepping.current) return;
    stepping.current = true;
    try {
      const f = forms;
      const at = section;
      if (at === 0) {
        // Checks the travel time alone, because the other patient fields first appear on the next
        // step and their errors would puzzle the user here.
        if (await validate(f.patient, ['intended_travel_datetime'])) goTo(1);
        else alertInvalid();
      } else if (at === 1) {
        if (await validate(f.patient)) goTo(2);
        else alertInvalid();
      } else {
        await submitForm();
      }
    } finally {
      // Released even if a check throws. After a successful send, submittingNow is still true, so
      // taps stay blocked until "OK".
      stepping.current = false;
    }
  };

  // Only the first load and a retry show the spinner. A reload on focus leaves contentLoader
  // false, so the wizard stays visible while data arrives.
  if (contentLoader && !facilityFailed) {
    return (
      <View style={styles.loader}>
        <ActivityIndicator size="large" color={SPINNER_COLOUR} accessibilityLabel="Loading" />
      </View>
    );
  }

  // Shared by the failure page and the wizard, so the way back remains in both. Until a facility
  // has loaded, its name, company and logo are undefined.
  const header = (
    <FacilityHeader
      facilityName={facility?.name}
      companyName={facility?.company}
      photo={facility?.logo}
      back={back}
      backOptions={{ bookingParams }}
    />
  );

  if (facilityFailed) {
    return (
      <View style={styles.page}>
        {header}
        <LoadFailed message={FACILITY_FAILED} onRetry={retryFacility} />
      </View>
    );
  }

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // merely closing the keyboard.
  return (
    <ScrollView ref={scroll} style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {header}
      <View style={styles.tabs} accessibilityRole="tablist">
        <Pressable
          style={styles.tab}
          accessibilityRole="tab"
          accessibilityState={{ selected: false }}
          onPress={() => navigate('PathologyDetailsScreen', { facilityID, bookingParams })}
        >
          <Text style={styles.tabText}>General Info</Text>
        </Pressable>
        <Pressable style={[styles.tab, styles.tabActive]} accessibilityRole="tab" accessibilityState={{ selected: true }}>
          <Text style={[styles.tabText, styles.tabTextActive]}>Pre-Registration</Text>
        </Pressable>
      </View>

      <View style={styles.body}>
        {section === 0 ? (
          <View>
            {kind.introduction}
            <Text style={styles.heading}>PRE-REGISTRATION REQUEST</Text>
            <Text style={styles.paragraph}>Please confirm the pre-registration information below.</Text>
            <ChoiceRow label="Pre-Registration For:" items={people.patients} value={forms.patient.values.patient_id} onChange={(v) => choosePatient(v)} />
            <View style={styles.row}>
              <Text style={styles.label}>Intended Date and Time of Travel *</Text>
              <FormDateField
                form={forms.patient}
                name="intended_travel_datetime"
                label="Intended Date and Time of Travel *"
                mode="datetime"
                minimumDate={earliestTravelTime()}
              />
            </View>
          </View>
        ) : null}
        {section === 1 ? <View>{kind.patientFields.map((spec) => <FieldRow key={spec.name} model={forms.patient} spec={spec} />)}</View> : null}
        {section === 2 ? (
          <View>
            <ChoiceRow label="Person Responsible for Payment:" items={people.debtors} value={debtorID} onChange={chooseDebtor} />
            <View style={styles.row}>
              <Text style={styles.label}>Payment Method</Text>
              <View style={[styles.dropdown, styles.fixedChoice]} accessibilityLabel="Payment Method" accessibilityValue={{ text: 'Cash' }}>
                <Text style={styles.fixedChoiceText}>Cash</Text>
              </View>
              <Text style={styles.cashNote}>* This facility only accepts cash payments for travel related tests.</Text>
            </View>
            {kind.debtorFields.map((spec) => <FieldRow key={spec.name} model={forms.debtor} spec={spec} />)}
            <View style={styles.notice}>{kind.notice}</View>
          </View>
        ) : null}
      </View>

      <View style={styles.actions}>
        {section > 0 ? (
          <Pressable style={[styles.button, styles.backButton]} accessibilityRole="button" accessibilityLabel="Back" onPress={() => void doBackAction()}>
            <Text style={styles.backText}>Back</Text>
          </Pressable>
        ) : null}
        <Pressable
          style={[styles.button, styles.forward, section === 0 ? styles.full : null]}
          accessibilityRole="button"
          accessibilityLabel={section === 2 ? 'Submit' : 'Next'}
          accessibilityState={{ busy: submitting }}
          onPress={() => void doForwardAction()}
        >
          {submitting ? <ActivityIndicator color={Colors.white} /> : <Text style={styles.forwardText}>{section === 2 ? 'Submit' : 'Next'}</Text>}
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * One labelled input bound to its model by name. The latest birth date is worked out at each
 * render, so it follows the calendar while the screen stays mounted.
 */
function FieldRow({ model, spec }: { model: FormModel<FormValues>; spec: FieldSpec }): React.ReactElement {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{spec.label}</Text>
      {spec.birthday ? (
        <FormDateField form={model} name={spec.name} label={spec.label} maximumDate={dayjs().format('YYYY-MM-DD')} />
      ) : (
        <FormTextField
          form={model}
          name={spec.name}
          label={spec.label}
          placeholder={spec.placeholder}
          placeholderTextColor={PLACEHOLDER_COLOUR}
          autoCapitalize={spec.autoCapitalize ?? 'sentences'}
        />
      )}
    </View>
  );
}

/**
 * The visible label keeps its colon, but the accessibility label drops a trailing one:
 * 'Pre-Registration For:' is announced as 'Pre-Registration For'.
 */
function ChoiceRow(props: { label: string; items: DropdownItem[]; value: unknown; onChange: (v: PersonId | null) => void }): React.ReactElement {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.dropdown}>
        <Dropdown items={props.items} value={props.value} onValueChange={props.onChange} accessibilityLabel={props.label.replace(/:$/, '')} />
      </View>
    </View>
  );
}

/** Text pieces of one line joined by single blanks, the bold ones marked. */
export function Line({ parts, style }: { parts: (string | { bold: string })[]; style?: object }): React.ReactElement {
  // The blank goes in front of every piece but the first, so callers write the parts without outer
  // blanks: '- Your', bold 'Passport' and 'Document' become "- Your Passport Document".
  return (
    <Text style={style}>
      {parts.map((p, i) => (
        <Text key={i} style={typeof p === 'string' ? null : styles.bold}>
          {(i > 0 ? ' ' : '') + (typeof p === 'string' ? p : p.bold)}
        </Text>
      ))}
    </Text>
  );
}

/**
 * Exported for the introductions and notices in the laboratory modules. Those elements are built
 * while their modules load, so this module must not import them: in such a cycle wizardStyles
 * might not be set yet.
 */
export const wizardStyles = StyleSheet.create({
  heading: { fontFamily: 'OpenSans', fontWeight: 'bold', fontSize: size(14), color: Colors.darker, marginTop: size(16), marginBottom: size(6) },
  paragraph: { fontFamily: 'OpenSans', fontSize: size(13), color: Colors.darker, marginBottom: size(8) },
  noticeText: { fontFamily: 'OpenSans', fontSize: size(13), color: '#8b1e1e', marginBottom: size(4) },
  noticeApart: { marginTop: size(10) },
});

/**
 * Takes heading and paragraph from wizardStyles, which therefore has to be declared first; the
 * frame's own texts then match the laboratories' texts.
 */
const styles = StyleSheet.create({
  loader: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: size(30) },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: size(12), borderBottomWidth: 1, borderBottomColor: '#ccc' },
  tabActive: { borderBottomWidth: 3, borderBottomColor: Colors.success },
  tabText: { fontFamily: 'OpenSans', fontSize: size(14), color: Colors.darker },
  tabTextActive: { fontWeight: 'bold' },
  body: { paddingHorizontal: size(20) },
  heading: wizardStyles.heading,
  paragraph: wizardStyles.paragraph,
  row: { marginTop: size(12) },
  label: { fontFamily: 'OpenSans', fontSize: size(13), color: Colors.darker, marginBottom: size(4) },
  dropdown: { borderWidth: 1, borderColor: '#ccc', borderRadius: size(4) },
  fixedChoice: { height: size(40), justifyContent: 'center', paddingHorizontal: size(10) },
  fixedChoiceText: { fontFamily: 'OpenSans', fontSize: size(14), color: '#2c2a2b' },
  cashNote: { fontFamily: 'OpenSans', fontSize: size(12), color: Colors.danger, marginTop: size(4) },
  notice: { backgroundColor: '#fbe3e3', borderRadius: size(4), padding: size(12), marginTop: size(16) },
  bold: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', paddingHorizontal: size(20), marginTop: size(20), gap: size(10) },
  button: { flex: 1, height: size(46), borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  full: { flex: 1 },
  backButton: { borderWidth: 1, borderColor: Colors.success, backgroundColor: Colors.white },
  backText: { fontFamily: 'OpenSans', fontSize: size(16), color: Colors.success },
  forward: { backgroundColor: Colors.success },
  forwardText: { fontFamily: 'OpenSans', fontSize: size(16), color: Colors.white },
});
