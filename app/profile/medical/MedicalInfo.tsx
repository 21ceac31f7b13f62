/*
 * Draws the medical editor of one patient as three collapsible sections, at most one of them open,
 * with a footer whose action follows the open section. Route params go through KeptParams into
 * show(), which resets the per-patient state and loads the photo and gender for the header.
 * Allergies and conditions are created in a modal that holds its own form and patient id, while
 * vitals are read from the mounted VitalsForm through a ref. Raising sectionRun changes a
 * section's key, so React mounts it anew. Replies are checked against the mounted flag, and some
 * also against a counter or the modal, before they touch the screen.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcon } from '@/components/MaterialIcon';
import { Colors } from '@/core/constants/Colors';
import { FormModel } from '@/core/forms/FormModel';
import { KeptParams, type KeptVisit } from '@/core/routing/keptParams';
import type { PatientParams } from '@/core/routing/routes';
import { showAlert } from '@/core/platform/alert';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { size } from '@/core/utils/DeviceUtils';
import {
  createAllergy,
  createChronicCondition,
  getPatient,
  postVital,
  VITAL_IDS,
  type AllergyValues,
  type ConditionValues,
  type Id,
  type PhotoRecord,
} from '../profileApi';
import { SIGNED_IN_PATIENT } from '../ownPatient';
import { ProfileEditHeader } from '../ProfileEditHeader';
import { RecordTabs } from '../record/RecordTabs';
import { AllergySection } from './AllergySection';
import { ConditionSection } from './ConditionSection';
import { ALLERGY_ATTRIBUTES, AllergyFields, CONDITION_ATTRIBUTES, ConditionFields, RecordModal } from './RecordModal';
import { VitalsForm, type VitalsSnapshot } from './VitalsForm';

/**
 * The keys line up with the initial values in addAllergy and with ALLERGY_ATTRIBUTES, so renaming
 * a field means changing all three.
 */
export const CREATE_ALLERGY_RULES = { type: 'required|string|min:2', medication: 'nullable|string' };
/**
 * The name and both dates are required while addCondition starts them empty, so three of the four
 * fields have to be filled in before a submit passes validation.
 */
export const CREATE_CONDITION_RULES = {
  name: 'required|string|min:2',
  medication: 'nullable|string',
  diagnosed_at: 'required|date',
  last_checkup_at: 'required|date',
};

/**
 * The number is the value that renderSection and renderFooter branch on and a part of the section
 * key; 3 is the vitals, which updateVitals tests for directly.
 */
type Section = 1 | 2 | 3;

/**
 * The array order is the order on screen.
 */
const SECTIONS: { tab: Section; title: string; icon: React.ComponentProps<typeof MaterialIcon>['name'] }[] = [
  { tab: 1, title: 'Allergies', icon: 'warning' },
  { tab: 2, title: 'Chronic Conditions', icon: 'medical-services' },
  { tab: 3, title: 'Vitals', icon: 'monitor-heart' },
];

/** The three readings "Save Vitals" posts, in order, with the tag each failure is logged under. */
const VITAL_SAVES = [
  { vitalId: VITAL_IDS.HEIGHT, field: 'height', name: 'height', tag: '[profile-edit-medical-info-create-vital-height]' },
  { vitalId: VITAL_IDS.WEIGHT, field: 'weight', name: 'weight', tag: '[profile-edit-medical-info-create-vital-weight]' },
  { vitalId: VITAL_IDS.BMI, field: 'bmi', name: 'BMI', tag: '[profile-edit-medical-info-create-vital-bmi]' },
] as const;

/**
 * Checking kind narrows form to the matching value type in doCreate and renderModal. The patient
 * id is fixed when the modal opens, so a later change of state.patientId cannot redirect its
 * submit.
 */
type CreateModal =
  | { kind: 'allergy'; patientId: Id; form: FormModel<AllergyValues> }
  | { kind: 'condition'; patientId: Id; form: FormModel<ConditionValues> };

export interface MedicalInfoProps {
  route?: { params?: unknown };
}

interface State {
  /**
   * Undefined until show() has run after mounting; until then neither header nor section is drawn,
   * and the two add actions return early.
   */
  patientId: Id | undefined;
  /**
   * With null no section is open and the footer is gone too.
   */
  activeTab: Section | null;
  /** Bumped to create the open section afresh (a reload after a create). */
  sectionRun: number;
  modal: CreateModal | null;
  /**
   * Drives the spinner only. The instance field of the same name is what stops a second run,
   * because a state change may be applied later than the next tap.
   */
  savingVitals: boolean;
  /**
   * Photo and gender stay null until getPatientDetails has its answer, and also when that request
   * fails.
   */
  photo: PhotoRecord | null;
  gender: string | null;
}

/** The medical info editor: allergies, chronic conditions and vitals of the patient or a managed dependant. */
export class MedicalInfo extends React.Component<MedicalInfoProps, State> {
  private kept = new KeptParams('ProfileEditMedicalScreen', ['patientId'], SIGNED_IN_PATIENT);
  /**
   * Filled only while section 3 is open, since renderSection attaches it to VitalsForm alone.
   */
  private vitals = React.createRef<VitalsForm>();
  private mounted = false;
  private savingVitals = false;
  /**
   * Number of the newest header request; a reply carrying a lower number is dropped.
   */
  private headerLoads = 0;
  /** Readings a partly failed save stored already, so that trying again does not store them twice. */
  private savedReadings = new Map<string, string>();

  state: State = {
    patientId: undefined,
    activeTab: null,
    sectionRun: 0,
    modal: null,
    savingVitals: false,
    photo: null,
    gender: null,
  };

  get userId(): Id | undefined {
    return UserService.user.id;
  }

  /**
   * Ids are compared as strings, so 7 and "7" are the same patient. While patientId is undefined
   * the screen counts as the patient's own.
   */
  get isDependant(): boolean {
    const id = this.state.patientId;
    return id !== undefined && String(id) !== String(this.userId);
  }

  componentDidMount(): void {
    this.mounted = true;
    this.show(this.kept.take(this.props.route?.params));
  }

  /**
   * Runs after every state change as well, including the one show() makes, so the 'same' outcome
   * is what keeps this from looping.
   */
  componentDidUpdate(): void {
    const visit = this.kept.take(this.props.route?.params);
    if (visit.outcome !== 'same') this.show(visit);
  }

  componentWillUnmount(): void {
    // Running requests are not cancelled; their replies find this flag down and leave the state
    // alone.
    this.mounted = false;
  }

  private show({ outcome, params }: KeptVisit<PatientParams>): void {
    // Only a 'fresh' visit resets the screen. Any other outcome keeps the open section and
    // whatever was typed in it.
    if (outcome !== 'fresh') return;
    // Another patient: nothing opened for the last one may stay, or its writes would reach this one.
    const patientId = params.patientId ?? this.userId;
    // Emptied with the change of visit, so that readings entered from now on are posted even if
    // they equal ones stored earlier.
    this.savedReadings.clear();
    // Photo and gender are blanked at once, so the new header does not show the last patient's
    // while the request runs.
    this.setState((s) => ({ patientId, activeTab: null, modal: null, sectionRun: s.sectionRun + 1, photo: null, gender: null }));
    // Not awaited: the method catches its own failures, so no rejection is left unhandled.
    void this.getPatientDetails(patientId);
  }

  async getPatientDetails(patientId: Id | undefined): Promise<void> {
    // If patient A's load takes number 1 and patient B's number 2, a late reply for A finds 1 !==
    // 2 and is dropped, so B's header keeps B's photo.
    const mine = ++this.headerLoads;
    try {
      const record = await getPatient(patientId);
      if (!this.mounted || mine !== this.headerLoads) return;
      // A gender that is not a string becomes null, which keeps the state within its declared
      // type.
      this.setState({ photo: record.photo ?? null, gender: typeof record.gender === 'string' ? record.gender : null });
    } catch (e) {
      // Logging is enough here, because the sections receive only the patient id and do not depend
      // on this reply.
      Logger.httpError(e, '[profile-edit-medical-info-get-patient]');
    }
  }

  doToggle = (tab: Section): void => {
    // With section 1 open, doToggle(1) closes it and doToggle(2) moves to the second. The updater
    // form reads the latest state, so two taps handled in one batch both count.
    this.setState((s) => ({ activeTab: s.activeTab === tab ? null : tab, sectionRun: s.sectionRun + 1 }));
  };

  doReloadTab = (tab: Section): void => {
    // Unlike doToggle this never closes the section. With tab 1 open and sectionRun at 4, the tab
    // stays 1 and the run becomes 5, so the new key alone makes the section start afresh.
    this.setState((s) => ({ activeTab: tab, sectionRun: s.sectionRun + 1 }));
  };

  addAllergy = (): void => {
    const patientId = this.state.patientId;
    if (patientId === undefined) return;
    // A new model for each opening, so values and errors of a cancelled attempt do not come back.
    const form = new FormModel<AllergyValues>({
      initial: { type: '', medication: '' },
      validator: { rules: CREATE_ALLERGY_RULES, attributes: ALLERGY_ATTRIBUTES },
    });
    this.setState({ modal: { kind: 'allergy', patientId, form } });
  };

  addCondition = (): void => {
    const patientId = this.state.patientId;
    if (patientId === undefined) return;
    const form = new FormModel<ConditionValues>({
      initial: { name: '', medication: '', diagnosed_at: '', last_checkup_at: '' },
      validator: { rules: CREATE_CONDITION_RULES, attributes: CONDITION_ATTRIBUTES },
    });
    this.setState({ modal: { kind: 'condition', patientId, form } });
  };

  onCancelModal = (): void => {
    // The typed values go with the form model. If a create is still running, doCreate finds the
    // modal changed and leaves the screen as it is.
    this.setState({ modal: null });
  };

  /** Submit of the create modal; the form kit ignores taps while one runs and keeps the values on failure. */
  doCreate = async (): Promise<void> => {
    const modal = this.state.modal;
    if (!modal) return;
    // The modal's own patient: the one it was opened for.
    const result =
      modal.kind === 'allergy'
        ? await modal.form.submit((values) => createAllergy(modal.patientId, values))
        : await modal.form.submit((values) => createChronicCondition(modal.patientId, values));
    // The modal stays open in both cases: either an earlier submit is still running, or the values
    // did not pass the rules.
    if (result.status === 'busy' || result.status === 'invalid') return;
    // No alert is needed, because RecordModal reads the failure from the form and shows it above
    // the kept values.
    if (result.status === 'failed') {
      const tag = modal.kind === 'allergy' ? '[profile-edit-medical-info-create-allergy]' : '[profile-edit-medical-info-create-chronic-condition]';
      Logger.httpError(result.error, tag);
      return;
    }
    // Compared by identity: a reply must not close a modal opened since, nor open a section after
    // the user has cancelled or moved to another patient.
    if (!this.mounted || this.state.modal !== modal) return;
    this.setState({ modal: null });
    // Opens the section the record belongs to and remounts it, even if the user had closed it.
    this.doReloadTab(modal.kind === 'allergy' ? 1 : 2);
    UserService.emitRefresh();
  };

  /** "Save Vitals": posts the height, weight and BMI that have a value; one run at a time. */
  updateVitals = async (): Promise<void> => {
    // The instance field changes immediately, so a second tap before the redraw is stopped here
    // and posts nothing.
    if (this.savingVitals) return;
    // Null when the section is closed or its form is still loading or failed, and then nothing
    // starts. The snapshot holds the patient id beside the values, so the posts keep their patient
    // even if the screen moves on.
    const snapshot = this.vitals.current?.snapshot() ?? null;
    if (!snapshot) return;
    this.savingVitals = true;
    this.setState({ savingVitals: true });
    try {
      const failed = await this.postReadings(snapshot);
      if (!this.mounted) return;
      // Null and an empty list mean different things: null says no reading had a value, [] says
      // that every one is stored.
      if (failed === null) {
        showAlert('No Vitals To Save', 'Please enter your height and weight.');
        return;
      }
      if (failed.length === 0) {
        // Once everything is stored the memory is dropped, so entering the same height again later
        // counts as a new reading.
        this.savedReadings.clear();
        // The check matters because doToggle(3) would open the section if the user had closed it
        // during the save.
        if (this.state.activeTab === 3) this.doToggle(3);
        showAlert('Vitals Updated!');
      } else {
        // The section stays open with the typed values, so that Save Vitals can try again.
        showAlert('Vitals Not Saved', `The ${failed.join(', ')} could not be saved. Please try again.`);
      }
      // Sent after a partial failure too, since some of the readings may have been stored.
      UserService.emitRefresh();
    } finally {
      // In finally so that the early returns above also release the lock; otherwise Save Vitals
      // would stay blocked.
      this.savingVitals = false;
      if (this.mounted) this.setState({ savingVitals: false });
    }
  };

  /** The names of the readings that failed; null when there was nothing to post. */
  private async postReadings(snapshot: VitalsSnapshot): Promise<string[] | null> {
    // Blank readings are left out instead of posted: height "1.8" with an empty weight and a null
    // BMI leaves one entry.
    const due = VITAL_SAVES.map((v) => ({ ...v, value: snapshot[v.field] })).filter(
      (v): v is typeof v & { value: string } => typeof v.value === 'string' && v.value.trim() !== '',
    );
    if (due.length === 0) return null;
    // Patient 7 and a vital id of 4 give "7:4", so a reading remembered for one patient never
    // matches another's.
    const key = (vitalId: number) => `${String(snapshot.patientId)}:${vitalId}`;
    // Each callback catches its own failure and returns false, so Promise.all waits for all of
    // them and one failed post does not hide the others' results.
    const results = await Promise.all(
      due.map(async (v) => {
        // If height "1.80" was stored and the weight failed, the next try skips the height, unless
        // its text has changed since.
        if (this.savedReadings.get(key(v.vitalId)) === v.value) return true;
        try {
          await postVital(snapshot.patientId, v.vitalId, v.value);
          this.savedReadings.set(key(v.vitalId), v.value);
          return true;
        } catch (e) {
          Logger.httpError(e, v.tag);
          return false;
        }
      }),
    );
    // Results keep the order of due, whichever post finished first, so the index pairs them. With
    // three due, [true, false, true] gives ["weight"].
    return due.filter((_, i) => !results[i]).map((v) => v.name);
  }

  /** A dependant's medical info goes back to the patient's own editor; the own one to the header's default, the record view. */
  goBack = (): void => {
    if (this.isDependant) NavigationService.navigate('App', { screen: 'ProfileEditBasicInfoScreen', params: { patientId: this.userId } });
    else NavigationService.navigate('App', { screen: 'ProfileGeneralScreen', params: {} });
  };

  goBasic = (): void => {
    // Takes the shown patient along, unlike goBack, so changing tabs stays with the same
    // dependant.
    NavigationService.navigate('App', { screen: 'ProfileEditBasicInfoScreen', params: { patientId: this.state.patientId } });
  };

  renderSection(tab: Section, patientId: Id): React.ReactNode {
    // Patient 7, tab 3 and run 5 give "7-3-5". A change in any part discards the old section
    // together with what was typed in it.
    const key = `${String(patientId)}-${tab}-${this.state.sectionRun}`;
    if (tab === 1) return <AllergySection key={key} patientId={patientId} />;
    if (tab === 2) return <ConditionSection key={key} patientId={patientId} />;
    return <VitalsForm key={key} ref={this.vitals} patientId={patientId} />;
  }

  renderFooter(): React.ReactNode {
    const { activeTab, savingVitals } = this.state;
    if (activeTab === null) return null;
    const action =
      activeTab === 1
        ? { label: 'Add Allergy', onPress: this.addAllergy }
        : activeTab === 2
          ? { label: 'Add Condition', onPress: this.addCondition }
          : { label: 'Save Vitals', onPress: () => void this.updateVitals() };
    // Limited to tab 3, so the add buttons of the other sections stay usable while a vitals save
    // is still running.
    const busy = activeTab === 3 && savingVitals;
    return (
      <View style={styles.footer}>
        <Pressable style={[styles.footerButton, styles.cancel]} onPress={() => this.setState({ activeTab: null })} accessibilityRole="button" accessibilityLabel="Cancel">
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          style={[styles.footerButton, styles.action]}
          onPress={busy ? undefined : action.onPress}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityState={{ busy, disabled: busy }}
        >
          {busy ? <ActivityIndicator color={Colors.white} accessibilityLabel={`${action.label} in progress`} /> : <Text style={styles.actionText}>{action.label}</Text>}
        </Pressable>
      </View>
    );
  }

  /**
   * The two branches stay apart so that each field group receives a form of its own value type.
   */
  renderModal(): React.ReactNode {
    const { modal } = this.state;
    if (!modal) return null;
    if (modal.kind === 'allergy') {
      return (
        <RecordModal
          visible
          heading="Create New Allergy"
          form={modal.form}
          failedText="The allergy could not be saved. Please try again."
          onCancel={this.onCancelModal}
          onSubmit={() => void this.doCreate()}
        >
          <AllergyFields form={modal.form} />
        </RecordModal>
      );
    }
    return (
      <RecordModal
        visible
        heading="Create New Condition"
        form={modal.form}
        failedText="The condition could not be saved. Please try again."
        onCancel={this.onCancelModal}
        onSubmit={() => void this.doCreate()}
      >
        <ConditionFields form={modal.form} />
      </RecordModal>
    );
  }

  render(): React.ReactNode {
    const { patientId, activeTab, photo, gender } = this.state;
    const dependant = this.isDependant;
    const userId = this.userId;
    // The header waits for a patient id and is keyed by it, so another patient gets a new one.
    // Patients whose own profile is empty or incomplete get no back button, but a dependant's
    // screen has one regardless.
    return (
      <View style={styles.screen}>
        {patientId !== undefined ? (
          <ProfileEditHeader
            key={`header-${String(patientId)}`}
            patientId={patientId}
            photo={photo}
            gender={gender}
            hasBack={dependant || !UserService.profileEmptyOrIncomplete}
            back={dependant ? 'ProfileEditBasicInfoScreen' : null}
            backOptions={dependant ? { patientId: userId } : null}
            backSettings={dependant ? { key: `ProfileEditBasicInfoScreen-${String(userId)}` } : null}
            displayName={null}
            onBack={this.goBack}
          />
        ) : null}
        <RecordTabs current="medical" onBasic={this.goBasic} />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {SECTIONS.map(({ tab, title, icon }) => (
            <View key={`section-${tab}`}>
              <Pressable
                style={styles.sectionRow}
                onPress={() => this.doToggle(tab)}
                accessibilityRole="button"
                accessibilityLabel={title}
                accessibilityState={{ expanded: activeTab === tab }}
              >
                <MaterialIcon name={icon} size={size(20)} color={Colors.success} />
                <Text style={styles.sectionTitle}>{title}</Text>
                <MaterialIcon name={activeTab === tab ? 'keyboard-arrow-down' : 'keyboard-arrow-up'} size={size(22)} color={Colors.dark} />
              </Pressable>
              {activeTab === tab && patientId !== undefined ? <View style={styles.sectionBody}>{this.renderSection(tab, patientId)}</View> : null}
            </View>
          ))}
        </ScrollView>
        {this.renderFooter()}
        {this.renderModal()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingHorizontal: size(15), paddingBottom: size(30) },
  sectionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: size(14), borderBottomWidth: 1, borderBottomColor: Colors.light },
  sectionTitle: { flex: 1, marginLeft: size(10), fontSize: size(15), color: Colors.darker, fontWeight: 'bold' },
  sectionBody: { paddingVertical: size(8) },
  footer: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: Colors.light },
  footerButton: { flex: 1, margin: size(8), borderRadius: size(4), paddingVertical: size(12), alignItems: 'center' },
  cancel: { backgroundColor: Colors.lighter },
  cancelText: { color: Colors.darker, fontWeight: 'bold' },
  action: { backgroundColor: Colors.primary },
  actionText: { color: Colors.white, fontWeight: 'bold' },
});

export default MedicalInfo;
