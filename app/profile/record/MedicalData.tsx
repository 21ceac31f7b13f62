/*
 * Shows one patient's allergies and chronic conditions above a fixed row of vital graphs and a
 * button to the diagnostic results. The patient comes from `patientId`, and `load` starts both
 * list requests for it at once. Mounting, a 'refresh' event, a return to the screen and a changed
 * patient id all lead to `load`. State remembers which patient the lists were requested for, and a
 * counter per list lets the newest request alone write its answer.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcon } from '@/components/MaterialIcon';
import { Colors } from '@/core/constants/Colors';
import { parseParams } from '@/core/routing/routes';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { size } from '@/core/utils/DeviceUtils';
import { listAllergies, listChronicConditions, VITAL_IDS, type AllergyRecord, type ConditionRecord, type Id } from '../profileApi';
import { ProfileSummaryHeader } from './ProfileSummaryHeader';
import { RecordTabs, SectionHeading } from './RecordTabs';
import { bloodPressureOf, VitalGraph, type VitalGraphProps } from './VitalGraph';

/**
 * The small part of a navigation object used here. `addListener` is optional, so the component
 * also mounts without a navigator; where it exists, its return value is kept to unsubscribe later.
 */
interface FocusSource {
  addListener?: (event: 'focus' | 'blur', listener: () => void) => (() => void) | undefined;
}

/**
 * `params` stays `unknown` because `parseParams` turns it into typed values in the `patientId`
 * getter.
 */
export interface MedicalDataProps {
  route?: { params?: unknown };
  navigation?: FocusSource;
}

interface State {
  allergies: AllergyRecord[];
  chronicConditions: ConditionRecord[];
  /** The patient the lists belong to. */
  shownFor: string | null;
}

/**
 * Shared by the single-series graphs: one colour per array, matching their single key by index.
 */
const ONE_BLUE = { colors: ['rgba(83, 184, 223, 0.5)'], dotColors: ['rgba(83, 184, 223, 0.9)'] };

/** The four graphs of the record view, in order. */
export const VITAL_GRAPHS: (VitalGraphProps & { title: string })[] = [
  {
    title: 'Blood Pressure',
    vitalId: VITAL_IDS.BLOOD_PRESSURE,
    keys: ['diastolic', 'systolic'],
    labels: ['Diastolic', 'Systolic'],
    itemParser: bloodPressureOf,
    min: 0,
    colors: ['rgba(70, 186, 157, 0.5)', 'rgba(83, 184, 223, 0.5)'],
    dotColors: ['rgba(70, 186, 157, 0.9)', 'rgba(83, 184, 223, 0.9)'],
  },
  { title: 'BMI', vitalId: VITAL_IDS.BMI, keys: ['value'], labels: ['BMI'], min: 0, ...ONE_BLUE },
  { title: 'Cholesterol', vitalId: VITAL_IDS.CHOLESTEROL, keys: ['value'], labels: ['Cholesterol'], min: 0, max: 10, ...ONE_BLUE },
  { title: 'Glucose', vitalId: VITAL_IDS.GLUCOSE, keys: ['value'], labels: ['Glucose'], min: 0, max: 10, ...ONE_BLUE },
];

const green = (name: React.ComponentProps<typeof MaterialIcon>['name']) => <MaterialIcon name={name} size={size(20)} color={Colors.success} />;

/** The record view's medical data: allergies, chronic conditions, the vital graphs and the way to the results. */
export class MedicalData extends React.Component<MedicalDataProps, State> {
  state: State = { allergies: [], chronicConditions: [], shownFor: null };
  /**
   * `false` stands for "not subscribed", before the mount and again after the unmount.
   */
  private subscription: { remove: () => void } | false = false;
  private unfocus: (() => void) | undefined;
  private unblur: (() => void) | undefined;
  /** The first focus comes with the mount, which loads already. */
  private leftOnce = false;
  /**
   * Checked after each await, so an answer that arrives after the unmount never reaches
   * `setState`.
   */
  private mounted = false;
  /**
   * Each list has its own counter because `load` starts both requests together. With one shared
   * counter the conditions request would at once make the allergies request look outdated.
   */
  private allergyLoads = 0;
  private conditionLoads = 0;

  /** The patient shown: the route's, else the signed-in one. Read afresh at every use. */
  get patientId(): Id | undefined {
    // `??` falls back for null and undefined alone, so a patient id of 0 in the route would still
    // win over the signed-in user.
    return parseParams('ProfileMedicalDataScreen', this.props.route?.params).patientId ?? UserService.user.id;
  }

  /**
   * Subscribes first and loads last, so a refresh during the first load is noticed. Without a
   * navigator both unsubscribers stay undefined, which the unmount allows for.
   */
  componentDidMount(): void {
    this.mounted = true;
    this.unfocus = this.props.navigation?.addListener?.('focus', () => {
      // A focus before any blur is ignored, since the load at the end of the mount covers it.
      // After mount, blur and focus the flag is true, so this and later focuses reload.
      if (this.leftOnce) this.load();
    });
    this.unblur = this.props.navigation?.addListener?.('blur', () => {
      this.leftOnce = true;
    });
    this.subscription = UserService.on('refresh', () => this.load());
    this.load();
  }

  /**
   * Catches a patient change that arrives through new route params without a remount. It also runs
   * after this component's own state updates; it does not loop because `load` stores the new
   * `shownFor`, so the next comparison is equal.
   */
  componentDidUpdate(): void {
    // Compared as text, in the same form `load` stores, so 7 and "7" count as the same patient.
    const now = this.patientId === undefined ? null : String(this.patientId);
    if (now !== this.state.shownFor) this.load();
  }

  componentWillUnmount(): void {
    // Requests still under way are not cancelled; clearing this flag makes their answers drop out
    // instead.
    this.mounted = false;
    this.unfocus?.();
    this.unblur?.();
    if (this.subscription) this.subscription.remove();
    this.subscription = false;
  }

  /**
   * Reads the id once and hands it to both requests, so the two lists belong to the same patient
   * even if the route changes meanwhile. The promises are not awaited, as each method catches its
   * own errors.
   */
  load(): void {
    const patientId = this.patientId;
    const shownFor = patientId === undefined ? null : String(patientId);
    // Another patient's lists never stay on screen while this one's load.
    if (shownFor !== this.state.shownFor) this.setState({ allergies: [], chronicConditions: [], shownFor });
    void this._getAllergies(patientId);
    void this._getChronicConditions(patientId);
  }

  async _getAllergies(patientId: Id | undefined): Promise<void> {
    // Takes a ticket for this request. If patient 7's request is number 1 and patient 8's is
    // number 2, the late answer to number 1 fails the comparison below and is dropped.
    const mine = ++this.allergyLoads;
    try {
      const allergies = await listAllergies(patientId);
      if (this.mounted && mine === this.allergyLoads) this.setState({ allergies });
    } catch (e) {
      // The error is logged and state is left alone, so the list stays as it was; the other list
      // loads regardless.
      Logger.httpError(e, '[profile-medicalinfo-get-allergies]');
    }
  }

  /**
   * Works like `_getAllergies` with its own ticket, so either list may arrive first or fail alone.
   */
  async _getChronicConditions(patientId: Id | undefined): Promise<void> {
    const mine = ++this.conditionLoads;
    try {
      const chronicConditions = await listChronicConditions(patientId);
      if (this.mounted && mine === this.conditionLoads) this.setState({ chronicConditions });
    } catch (e) {
      Logger.httpError(e, '[profile-medicalinfo-get-chronic-conditions]');
    }
  }

  /**
   * An arrow property like the handlers below, because it is passed on as a bare function and must
   * keep `this`.
   */
  _goEditProfile = (): void => {
    NavigationService.navigate('App', { screen: 'ProfileEditMedicalScreen', params: {} });
  };

  /**
   * Passes the id on as it stands at the time of the tap, so a patient given by the route is not
   * lost on the way.
   */
  goBasic = (): void => {
    NavigationService.navigate('App', { screen: 'ProfileGeneralScreen', params: { patientId: this.patientId } });
  };

  goDiagnostics = (): void => {
    // `back` carries the route name that `patientId` also parses its params under; the two must
    // stay the same if the route is renamed.
    NavigationService.navigate('App', { screen: 'DiagnosticScreen', params: { patientId: this.patientId, back: 'ProfileMedicalDataScreen' } });
  };

  render(): React.ReactNode {
    const { allergies, chronicConditions } = this.state;
    return (
      <View style={styles.screen}>
        <ProfileSummaryHeader onActionPress={this._goEditProfile} actionLabel="Edit Medical Info" />
        <RecordTabs current="medical" onBasic={this.goBasic} />
        <ScrollView contentContainerStyle={styles.content}>
          <SectionHeading icon={green('warning')} title="Allergies" />
          {allergies.length === 0 ? (
            <Text style={styles.line}>No Allergies To Display...</Text>
          ) : (
            allergies.map((a) => (
              <Text key={`allergy-${a.id}`} style={styles.line}>
                {a.type}
              </Text>
            ))
          )}
          <SectionHeading icon={green('medical-services')} title="Chronic Conditions" />
          {chronicConditions.length === 0 ? (
            <Text style={styles.line}>No Chronic Conditions To Display...</Text>
          ) : (
            chronicConditions.map((c) => (
              <Text key={`condition-${c.id}`} style={styles.line}>
                {c.name}
              </Text>
            ))
          )}
          <SectionHeading icon={green('monitor-heart')} title="Vitals" />
          {VITAL_GRAPHS.map((g) => (
            <VitalGraph key={`graph-${g.vitalId}`} {...g} />
          ))}
          <SectionHeading icon={green('science')} title="Diagnostic Results" />
          <Pressable style={styles.button} onPress={this.goDiagnostics} accessibilityRole="button" accessibilityLabel="View Diagnostic Results">
            <Text style={styles.buttonText}>View Diagnostic Results</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingHorizontal: size(15), paddingBottom: size(30) },
  line: { fontSize: size(14), color: Colors.dark, marginLeft: size(28), marginBottom: size(4) },
  button: { backgroundColor: Colors.primary, borderRadius: size(4), paddingVertical: size(12), alignItems: 'center', marginTop: size(5) },
  buttonText: { color: Colors.white, fontWeight: 'bold', fontSize: size(14) },
});

export default MedicalData;
