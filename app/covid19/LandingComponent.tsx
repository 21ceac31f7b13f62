/*
 * Shows the state of the current tracker and runs the saves and navigation started from it.
 * Tracker data enters through handleDataChange, which copies a snapshot from
 * COVID19SymptomTrackerService into React state on mount and on each 'refresh' event, and the
 * render methods draw from that snapshot. Answers picked in a dialog stay in component state until
 * its submit method writes them into the service's tracker state and persists them. The saves
 * share one order: set a busy flag, show the spinner, call the service, release the flag, then
 * close the dialog on success or leave it open with saveError.
 */
import React from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { Dropdown } from '@/components/Dropdown';
import { Colors } from '@/core/constants/Colors';
import { Logger } from '@/core/services/Logger';
import { failureText } from '@/core/services/errors';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import { AdviceLinks } from './AdviceLinks';
import { COVID19SymptomTrackerService, SEVERITY_COLORS, type ByTimeRow, type Recommendation, type Tracker } from './COVID19SymptomTrackerService';
import { IntroUsingTrackerContent } from './IntroContent';
import { TemperatureGraph } from './TemperatureGraph';
import { TrackerHeader } from './TrackerHeader';
import { CheckRow, navigateKeyed, TrackerButton, TrackerDialog, dialogButton, SPINNER_GREEN, type TrackerScreenProps } from './trackerControls';
import { appendVisit, dayChoices, parseVisits, UnsavedEdit, withResults, type DoctorVisit, type TestResult } from './doctorVisits';
import { dayNumber, displayDay, isPastEnd, progressShares } from './trackerDays';

/**
 * The React Native bundler resolves image requires at build time, so each path has to stay a
 * literal string and cannot be assembled from a variable.
 */
const arrowUp = require('@/assets/images/covid19/arrow_up.png');
const arrowDown = require('@/assets/images/covid19/arrow_down.png');
const levelLine = require('@/assets/images/covid19/line.png');
const qrWhite = require('@/assets/images/qr-white.png');

/** The trend image of a recommendation's state. */
export const TREND_IMAGES = { [-1]: arrowDown, 0: levelLine, 1: arrowUp } as Record<number, number>;

const DARK_BLUE = '#244ea2';
const STOP_ORANGE = '#dd8800';

/**
 * The redirect parameter is typed unknown because route params carry no runtime guarantee;
 * redirectOf narrows it to a non-empty string before it is used as a route name.
 */
type Props = TrackerScreenProps<{ redirect?: unknown }>;

/**
 * Three kinds of value live here: the snapshot handleDataChange copies from the service, the
 * dialog and spinner flags, and the answers picked in the dialogs. For an answer, null means "not
 * chosen yet", which is why doctorVisitTestRequired has three values instead of two.
 */
export interface LandingState {
  current: Tracker | null;
  currentByTime: ByTimeRow[] | null;
  recommendation: Recommendation | null;
  monitoringSince: string;
  openDoctorVisit: DoctorVisit | null;
  hasBeenTested: boolean;
  showStopTrackingModal: boolean;
  showLegendModal: boolean;
  showDoctorVisitModal: boolean;
  showTestResultsModal: boolean;
  showExtendedTrackingModal: boolean;
  stopLoading: boolean;
  loading: boolean;
  doctorVisitDate: string | null;
  doctorVisitTestRequired: boolean | null;
  testPerformedDate: string | null;
  resultsReceivedDate: string | null;
  testResult: TestResult | null;
  /** What went wrong with the last save of the open dialog; cleared by the next attempt. */
  saveError: string | null;
}

/**
 * Fallback for when failureText yields nothing usable for an error. The dialog saves and the
 * extension use it, while stopTracking has its own wording.
 */
const SAVE_FAILED = 'Your answer could not be saved. Please try again.';

/** "+" above "ADD": opens the day entry for the current tracker, which comes back here. */
export function HeaderAddButton({ onPress }: { onPress: () => void }): React.ReactElement {
  return (
    <Pressable onPress={onPress} style={styles.add} accessibilityRole="button" accessibilityLabel="ADD">
      <Text style={styles.addPlus}>+</Text>
      <Text style={styles.addText}>ADD</Text>
    </Pressable>
  );
}

/** The header's "+ ADD": the day entry of the tracker current at the time of the tap. */
export function openAddDay(navigation: TrackerScreenProps['navigation'], params: { day?: string | null; redirect: string }): void {
  navigateKeyed(navigation, 'COVID19SymptomTrackerAddDay', COVID19SymptomTrackerService.current?.id, params);
}

/** What the stack hands a header function. */
export interface HeaderArgs {
  /**
   * Optional, so the header can be drawn without it; openAddDay then hands the missing value on to
   * navigateKeyed.
   */
  navigation?: TrackerScreenProps['navigation'];
}

/** The back target a route names; only a text counts. */
const redirectOf = (route: Props['route']): string =>
  typeof route?.params?.redirect === 'string' && route.params.redirect !== '' ? route.params.redirect : 'COVID19SymptomTrackerList';

/** The main screen of one tracker: day, summary, doctor visits, temperatures, actions and dialogs. */
export class LandingComponent extends React.Component<Props, LandingState> {
  /**
   * Static, so there is no component instance to read from: the route comes from the options call
   * and the navigation from the header's own arguments. The default empty object lets it be called
   * with nothing, and redirectOf then falls back to the tracker list.
   */
  static options = ({ route }: { route?: Props['route'] } = {}): { header: (args: HeaderArgs) => React.ReactElement } => ({
    header: ({ navigation }: HeaderArgs) => (
      <TrackerHeader title="COVID-19 Symptom Tracker" labelStyle={styles.headerLabel} back={redirectOf(route)}>
        <HeaderAddButton onPress={() => openAddDay(navigation, { redirect: 'COVID19SymptomTrackerLanding' })} />
      </TrackerHeader>
    ),
  });

  /**
   * With current and recommendation both null, render shows the spinner until the first
   * handleDataChange that finds an active tracker.
   */
  state: LandingState = {
    current: null,
    currentByTime: null,
    recommendation: null,
    monitoringSince: '',
    openDoctorVisit: null,
    hasBeenTested: false,
    showStopTrackingModal: false,
    showLegendModal: false,
    showDoctorVisitModal: false,
    showTestResultsModal: false,
    showExtendedTrackingModal: false,
    stopLoading: false,
    loading: false,
    doctorVisitDate: null,
    doctorVisitTestRequired: null,
    testPerformedDate: null,
    resultsReceivedDate: null,
    testResult: null,
    saveError: null,
  };

  /**
   * Kept so that unmounting can detach the 'refresh' listener; null outside the mounted period.
   */
  private subscription: { remove: () => void } | null = null;
  /**
   * The async methods check this after their awaits, because the screen can be gone by the time
   * the service answers. handleDataChange depends on it too and does nothing while it is false.
   */
  private mounted = false;
  /** Busy flags set at once: a state update lands too late for a second quick tap. */
  private saving = false;
  /**
   * Separate from saving, as stopLoading is from loading: stopping is blocked only by another
   * stop, not by a dialog save that is still running.
   */
  private stopping = false;
  /**
   * Remembers the test_results list as it stood before an attempt, together with the tracker it
   * belongs to. Each submit dialog has its own instance, so a failed visit save and a failed
   * result save do not share one starting list.
   */
  private visitEdit = new UnsavedEdit();
  private resultEdit = new UnsavedEdit();

  componentDidMount(): void {
    // Must come before the handleDataChange call below, which returns early while mounted is false
    // and would leave the spinner up until the next 'refresh'. That direct call is needed because
    // the service may already hold its data and have no event left to send.
    this.mounted = true;
    this.subscription = COVID19SymptomTrackerService.on('refresh', () => this.handleDataChange());
    this.handleDataChange();
  }

  componentWillUnmount(): void {
    // Cleared first, so a save still waiting on the service skips its state updates once it
    // resumes.
    this.mounted = false;
    this.subscription?.remove();
    this.subscription = null;
  }

  /** Takes the service's current tracker; an absent or stopped one leaves the screen as it was. */
  handleDataChange(): void {
    const S = COVID19SymptomTrackerService;
    const current = S.current;
    if (!current || !current.active || !this.mounted) return;
    // Everything goes into one setState, so a render cannot mix values of two trackers. The
    // extension dialog's flag is recomputed on each refresh: it is true only when tracking is not
    // yet extended and the end has passed, so an unanswered prompt is raised again. The other
    // dialog flags and the picked answers are left alone, which keeps an open dialog intact during
    // a refresh.
    this.setState({
      current,
      currentByTime: S.currentByTime,
      recommendation: S.recommendation,
      openDoctorVisit: S.openDoctorVisit,
      hasBeenTested: S.hasBeenTested,
      monitoringSince: displayDay(S.resetDate(current)),
      showExtendedTrackingModal: !S.isExtendedTracking && isPastEnd(current.end),
    });
  }

  /**
   * Runs from the confirm dialog. On failure the dialog stays open with the error and the method
   * returns before any navigation; on success the dialog is closed first and then the screen is
   * left.
   */
  async stopTracking(): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    await setStateAsync(this, { stopLoading: true, saveError: null });
    try {
      await COVID19SymptomTrackerService.stopTracking();
    } catch (error) {
      Logger.httpError(error, '[COVIDLanding-stopTracking]');
      // Released here as well as on the success path, since the return below skips the later
      // release and a retry would otherwise be ignored.
      this.stopping = false;
      if (this.mounted) this.setState({ stopLoading: false, saveError: failureText(error) || 'Tracking could not be stopped. Please try again.' });
      return;
    }
    this.stopping = false;
    if (this.mounted) await setStateAsync(this, { stopLoading: false, showStopTrackingModal: false });
    const nav = this.props.navigation;
    // Read only after the service call has finished, so the choice of target reflects what remains
    // once this tracker is stopped.
    if (COVID19SymptomTrackerService.hasTrackers) {
      // Back to the list beneath, which already follows the service, rather than a second list on top.
      nav?.navigate('COVID19SymptomTrackerList', undefined, { pop: true });
    } else {
      nav?.navigate('DashboardScreen');
      // The stopped tracker's screens must not wait beneath for the next visit to the tracker.
      nav?.dispatch(StackActions.popToTop());
    }
  }

  navigateToBookings(): void {
    // A null user id is turned into undefined, so patientId counts as absent instead of carrying
    // an explicit null to the booking screen.
    const bookingParams = { bookingType: 'covid_19', patientId: COVID19SymptomTrackerService.currentUserId ?? undefined };
    Logger.debug('[COVIDLanding-bookingParams] ', bookingParams);
    this.props.navigation?.navigate('DoctorsLandingScreen', { bookingParams });
  }

  /**
   * Takes the tracker id from the service at the moment of the tap, not from the state snapshot,
   * so the opened screen is keyed to the tracker current right then.
   */
  private go(route: string, params?: object): void {
    navigateKeyed(this.props.navigation, route, COVID19SymptomTrackerService.current?.id, params);
  }

  // ---- Dialog saves ----------------------------------------------------------------------

  private async save(edit: UnsavedEdit, run: () => Promise<void>): Promise<boolean> {
    // Shared ending of the two submit methods. It turns a failure into a false result instead of
    // throwing, so callers can release their busy flag in a straight line without a try block of
    // their own.
    try {
      await run();
      // Reached only if run succeeded. After a failure the edit keeps its starting list, which the
      // next attempt asks for through base.
      edit.saved();
      return true;
    } catch (error) {
      Logger.httpError(error, '[COVIDLanding-save]');
      if (this.mounted) this.setState({ saveError: failureText(error) || SAVE_FAILED });
      return false;
    }
  }

  /** Whether the visit dialog has both its answers; "Submit" waits for them. */
  get doctorVisitComplete(): boolean {
    // Compares with null instead of testing for truth because false is a real answer: a chosen
    // date with "no test required" (false) is complete, while a date with null is not.
    return this.state.doctorVisitDate !== null && this.state.doctorVisitTestRequired !== null;
  }

  /**
   * Writes the visit into the tracker state in memory first and then persists it. The date and
   * answer are read once at the start, so changing a field while the save runs does not alter what
   * is stored.
   */
  async submitDoctorVisit(): Promise<void> {
    const { doctorVisitDate: date, doctorVisitTestRequired: testRequired } = this.state;
    // The null checks repeat what the disabled Submit button enforces, and they also narrow the
    // types for appendVisit and for the track_since value.
    if (this.saving || date === null || testRequired === null) return;
    this.saving = true;
    await setStateAsync(this, { loading: true, saveError: null });
    const S = COVID19SymptomTrackerService;
    const trackerId = S.current?.id;
    // A retry after a failed save starts from the list before that attempt, so the visit goes in once.
    const before = this.visitEdit.base(trackerId, S.getCurrentTrackerState('test_results', '[]') ?? '[]');
    // The visits are held as JSON text under test_results, so they are parsed, extended and turned
    // back into text. With one earlier visit, the first try gives a list of two; a retry starts
    // again from the list of one and gives two, not three.
    const after = JSON.stringify(appendVisit(parseVisits(before), date, testRequired));
    S.setCurrentTrackerState('test_results', after);
    // Tracking is counted from the visit date from here on. This is a plain overwrite, so a retry
    // simply sets it again and needs no remembered earlier value.
    S.setCurrentTrackerState('track_since', date);
    // Recorded before the save starts, because a failed save is exactly the case in which the list
    // before the attempt is needed again.
    this.visitEdit.made(trackerId, before, after);
    const ok = await this.save(this.visitEdit, () => S.instance.persist());
    this.saving = false;
    // The dialog's visibility is the opposite of the outcome: ok true closes it, ok false keeps it
    // up with the error. The picked answers remain in state, so a retry needs no new input.
    if (this.mounted) this.setState({ loading: false, showDoctorVisitModal: !ok });
  }

  /**
   * Completes the open visit with the test dates and result. It follows submitDoctorVisit step by
   * step but leaves track_since alone and can end early when withResults yields no list.
   */
  async submitTestResults(): Promise<void> {
    // Taken before the first await, so a refresh arriving during the save cannot swap the visit
    // these results belong to.
    const open = this.state.openDoctorVisit;
    if (this.saving || !open) return;
    this.saving = true;
    await setStateAsync(this, { loading: true, saveError: null });
    const S = COVID19SymptomTrackerService;
    const trackerId = S.current?.id;
    const before = this.resultEdit.base(trackerId, S.getCurrentTrackerState('test_results', '[]') ?? '[]');
    const list = withResults(parseVisits(before), open, this.state.testPerformedDate, this.state.resultsReceivedDate, this.state.testResult);
    // No list means there is nothing to store: the tracker state is untouched and the dialog stays
    // open. The busy flag and spinner have to be reset here because the resets at the end of the
    // method are not reached.
    if (!list) {
      this.saving = false;
      this.setState({ loading: false });
      return;
    }
    const after = JSON.stringify(list);
    S.setCurrentTrackerState('test_results', after);
    this.resultEdit.made(trackerId, before, after);
    const ok = await this.save(this.resultEdit, () => S.instance.persist());
    this.saving = false;
    if (this.mounted) this.setState({ loading: false, showTestResultsModal: !ok });
  }

  /**
   * Shares the saving flag and the loading spinner with the two submit methods, so only one of the
   * three runs at a time. It has its own try block because save expects an UnsavedEdit and no
   * visit list is edited here.
   */
  async extendTracking(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    await setStateAsync(this, { loading: true, saveError: null });
    let ok = true;
    try {
      await COVID19SymptomTrackerService.extendTracking();
    } catch (error) {
      ok = false;
      Logger.httpError(error, '[COVIDLanding-extendTracking]');
      if (this.mounted) this.setState({ saveError: failureText(error) || SAVE_FAILED });
    }
    this.saving = false;
    // On success the prompt is hidden straight away. The next refresh works the flag out again
    // from the service, so it stays hidden only as long as the service reports the tracking as
    // extended.
    if (this.mounted) await setStateAsync(this, { loading: false, showExtendedTrackingModal: !ok });
  }

  private openDialog(flag: 'showStopTrackingModal' | 'showLegendModal' | 'showDoctorVisitModal' | 'showTestResultsModal'): void {
    // The dialogs share the single saveError field, so it is cleared on opening; otherwise a
    // message from one dialog would appear in the next. The cast is needed because TypeScript
    // widens a computed key of a union type to a plain string index.
    this.setState({ [flag]: true, saveError: null } as Pick<LandingState, typeof flag | 'saveError'>);
  }

  private closeDialog(flag: 'showStopTrackingModal' | 'showLegendModal' | 'showDoctorVisitModal' | 'showTestResultsModal'): void {
    // Only hides the dialog and clears the error. Answers already picked stay in state and are
    // shown again when it is reopened.
    this.setState({ [flag]: false, saveError: null } as Pick<LandingState, typeof flag | 'saveError'>);
  }

  // ---- Sections --------------------------------------------------------------------------

  renderProgressBar(): React.ReactNode {
    const n = dayNumber(this.state.current?.start);
    // Both shares are fractions that are multiplied by 100 for the width, so 0.5 becomes "50%".
    // The two segments start at the same left edge and the period segment is drawn second, so it
    // covers the extension segment where they overlap.
    const { period, extension } = progressShares(n);
    return (
      <View style={styles.section}>
        <Text style={styles.dayText}>
          You are on<Text style={styles.dayNo}>{` DAY ${n} `}</Text>of your monitoring
        </Text>
        <View style={styles.track} accessibilityRole="progressbar" accessibilityLabel={`Progress: day ${n} of 14`}>
          <View style={[styles.segment, { width: `${extension * 100}%`, backgroundColor: '#50ccda' }]} testID="progress-extension" />
          <View style={[styles.segment, { width: `${period * 100}%`, backgroundColor: '#30aad7' }]} testID="progress-period" />
        </View>
      </View>
    );
  }

  /**
   * The buttons follow the visit's progress. With shouldBook true, no open visit and no test so
   * far, booking and "I Have Seen A Doctor" are offered. Once a visit is open, those two give way
   * to "Log Test Results", whatever shouldBook says.
   */
  renderSymptomSummary(): React.ReactNode {
    const { recommendation: rec, openDoctorVisit, hasBeenTested, monitoringSince } = this.state;
    if (!rec) return null;
    // A severity without an entry falls back to the first colour, just as a trend state other than
    // -1, 0 or 1 falls back to the level line below, so the row still draws for unexpected values.
    const color = SEVERITY_COLORS[rec.severity] ?? SEVERITY_COLORS[0];
    return (
      <View style={styles.section}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {'Tracked Symptoms'.toUpperCase()}
        </Text>
        <Pressable onPress={() => this.openDialog('showLegendModal')} accessibilityRole="button" accessibilityLabel="Explain the indicator">
          <View style={styles.summaryRow}>
            <View style={[styles.dot, { backgroundColor: color }]} testID="recommendation-dot" accessibilityRole="image" accessibilityLabel={`Severity ${rec.severity}`} />
            <Image source={TREND_IMAGES[rec.state] ?? levelLine} style={styles.trend} resizeMode="contain" accessibilityLabel={`Trend ${rec.state}`} />
            <Text style={styles.summaryText}>
              {`Since ${monitoringSince}`}
              {'\n'}
              {rec.message}
            </Text>
          </View>
          <Text style={styles.hint}>Tap the above indicator to view explanation</Text>
        </Pressable>
        {rec.shouldBook && !openDoctorVisit && !hasBeenTested ? (
          <View>
            <TrackerButton label="Book Appointment" onPress={() => this.navigateToBookings()} />
            <TrackerButton label="I Have Seen A Doctor" onPress={() => this.openDialog('showDoctorVisitModal')} />
          </View>
        ) : null}
        {openDoctorVisit ? <TrackerButton label="Log Test Results" onPress={() => this.openDialog('showTestResultsModal')} /> : null}
      </View>
    );
  }

  renderActions(): React.ReactNode {
    // The patient id comes from the displayed snapshot, while go adds the tracker id from the
    // service.
    const userId = this.state.current?.user_id;
    return (
      <View style={styles.section}>
        <TrackerButton label="Symptom Tracker QR Code" onPress={() => this.go('COVID19SymptomTrackerShare')}>
          <Image source={qrWhite} style={styles.qr} resizeMode="contain" />
        </TrackerButton>
        <TrackerButton label="Visit History" onPress={() => this.go('COVID19SymptomTrackerVisits', { patientId: userId })} />
        <TrackerButton label="Manage Access" onPress={() => this.go('COVID19SymptomTrackerPermissions', { patientId: userId })} />
        <TrackerButton label="View By Day" onPress={() => this.go('COVID19SymptomTrackerDayView')} />
        <TrackerButton label="Stop Tracking" style={styles.stop} onPress={() => this.openDialog('showStopTrackingModal')} />
        <AdviceLinks />
      </View>
    );
  }

  // ---- Dialogs ---------------------------------------------------------------------------

  private renderError(): React.ReactNode {
    // Used by the stop, visit, results and extension dialogs, which show the same saveError. The
    // alert role lets screen readers announce the message when it appears.
    return this.state.saveError ? (
      <Text style={styles.error} accessibilityRole="alert">
        {this.state.saveError}
      </Text>
    ) : null;
  }

  /**
   * Cancel only closes the dialog, and nothing changes until the second button calls stopTracking.
   * Its spinner follows stopLoading, so a running dialog save does not make it look busy.
   */
  renderConfirmStopModal(): React.ReactNode {
    return (
      <TrackerDialog
        visible={this.state.showStopTrackingModal}
        title="Stop Tracking?"
        buttons={
          <>
            <TrackerButton label="Cancel" outline style={dialogButton} onPress={() => this.closeDialog('showStopTrackingModal')} />
            <TrackerButton label="Stop Tracking" loading={this.state.stopLoading} style={dialogButton} onPress={() => void this.stopTracking()} />
          </>
        }
      >
        <Text style={styles.paragraph}>
          If you stop tracking your symptoms now, your symptom data for this tracking period will be stored and accessible on QuenaraCare.
        </Text>
        <Text style={styles.paragraph}>
          Should you need to start tracking symptoms again at a later stage, you will be asked to record within a new 14 day window.
        </Text>
        <Text style={styles.paragraph}>
          If you have been self-monitoring for a few days and shown no symptoms, but have been in contact with a known or suspected COVID-19
          case, it is recommended that you continue to track your symptoms for the full 14 days after suspected exposure.
        </Text>
        {this.renderError()}
      </TrackerDialog>
    );
  }

  renderLegendModal(): React.ReactNode {
    return (
      <TrackerDialog
        visible={this.state.showLegendModal}
        label="Using Symptom Tracker"
        scroll
        buttons={<TrackerButton label="Close" outline style={dialogButton} onPress={() => this.closeDialog('showLegendModal')} />}
      >
        <Text style={styles.blueHeading}>{'Using Symptom Tracker'.toUpperCase()}</Text>
        <IntroUsingTrackerContent />
      </TrackerDialog>
    );
  }

  renderDoctorVisitModal(): React.ReactNode {
    const st = this.state;
    // Drives only the disabled look and behaviour of Submit; submitDoctorVisit checks the same two
    // answers itself.
    const complete = this.doctorVisitComplete;
    return (
      <TrackerDialog
        visible={st.showDoctorVisitModal}
        title={st.current ? 'Confirm Your Doctor Visit' : undefined}
        scroll
        buttons={
          <>
            <TrackerButton label="Cancel" outline style={dialogButton} onPress={() => this.closeDialog('showDoctorVisitModal')} />
            <TrackerButton
              label="Submit"
              loading={st.loading}
              disabled={!complete}
              spinnerColor={SPINNER_GREEN}
              style={dialogButton}
              onPress={() => void this.submitDoctorVisit()}
            />
          </>
        }
      >
        {st.current ? (
          <View>
            <Text style={styles.paragraph}>Confirm the date of your doctor&apos;s appointment</Text>
            <View style={styles.dateRow}>
              <Text style={styles.dateLabel}>Date:</Text>
              <Dropdown
                items={dayChoices(st.current.start).map((d) => ({ label: d, value: d }))}
                value={st.doctorVisitDate}
                placeholder="Select Date..."
                onValueChange={(v: string | null) => this.setState({ doctorVisitDate: v })}
                wrapperStyle={styles.picker}
                accessibilityLabel="Doctor visit date"
              />
            </View>
            <Text style={styles.paragraph}>Please confirm what action was taken by your doctor at your screening appointment:</Text>
            <CheckRow
              label="Referred for testing OR was tested for COVID-19"
              checked={st.doctorVisitTestRequired === true}
              onPress={() => this.setState({ doctorVisitTestRequired: true })}
            />
            <CheckRow
              label="Doctor confirmed that no COVID-19 test is required at this time"
              checked={st.doctorVisitTestRequired === false}
              onPress={() => this.setState({ doctorVisitTestRequired: false })}
            />
            {this.renderError()}
          </View>
        ) : null}
      </TrackerDialog>
    );
  }

  renderTestResultsModal(): React.ReactNode {
    const st = this.state;
    const open = st.openDoctorVisit;
    // Days are built from the visit's date, whereas the visit dialog builds them from the
    // tracker's start. A refresh can leave no open visit while this dialog is showing; the list is
    // then empty and the body is dropped instead of reading a date from null.
    const days = open ? dayChoices(open.date).map((d) => ({ label: d, value: d })) : [];
    return (
      <TrackerDialog
        visible={st.showTestResultsModal}
        title={open ? 'Log Test Results' : undefined}
        scroll
        buttons={
          <>
            <TrackerButton label="Cancel" outline style={dialogButton} onPress={() => this.closeDialog('showTestResultsModal')} />
            <TrackerButton label="Submit" loading={st.loading} spinnerColor={SPINNER_GREEN} style={dialogButton} onPress={() => void this.submitTestResults()} />
          </>
        }
      >
        {open ? (
          <View>
            <Text style={styles.paragraph}>When did you go for this test?</Text>
            <Dropdown
              items={days}
              value={st.testPerformedDate}
              placeholder="Select Date..."
              onValueChange={(v: string | null) => this.setState({ testPerformedDate: v })}
              wrapperStyle={styles.picker}
              accessibilityLabel="Test date"
            />
            <Text style={styles.paragraph}>When did you receive these results?</Text>
            <Dropdown
              items={days}
              value={st.resultsReceivedDate}
              placeholder="Select Date..."
              onValueChange={(v: string | null) => this.setState({ resultsReceivedDate: v })}
              wrapperStyle={styles.picker}
              accessibilityLabel="Results date"
            />
            <Text style={styles.paragraph}>
              Please indicate the results of your COVID-19 test. You will be able to continue tracking regardless of test outcome.
            </Text>
            {(['POSITIVE', 'NEGATIVE'] as const).map((r) => (
              <CheckRow key={r} label={r} checked={st.testResult === r} onPress={() => this.setState({ testResult: r })} />
            ))}
            {this.renderError()}
          </View>
        ) : null}
      </TrackerDialog>
    );
  }

  /**
   * Has a single button, so the prompt is left by extending. If that fails, the dialog stays open
   * with the error and OK can be pressed again.
   */
  renderExtendedTrackingModal(): React.ReactNode {
    return (
      <TrackerDialog
        visible={this.state.showExtendedTrackingModal}
        label="14 Days Tracked"
        scroll
        buttons={
          <TrackerButton label="OK" loading={this.state.loading} spinnerColor={SPINNER_GREEN} style={dialogButton} outline onPress={() => void this.extendTracking()} />
        }
      >
        <Text style={styles.blueHeading}>
          {'14 Days Tracked'.toUpperCase()}
          {'\n'}
          {'Would you like to continue tracking?'.toUpperCase()}
        </Text>
        <Text style={styles.paragraph}>You have reached the end of the recommended 14 day isolation period.</Text>
        <Text style={styles.paragraph}>
          While this is the recommended period, you are able to continue recording your daily symptoms should you wish to do so. If you would
          like to continue self-monitoring and tracking your symptoms, you can continue to use the tracker as you have been.
        </Text>
        <Text style={styles.paragraph}>If you no longer wish to self-monitor, press Stop Tracking on the main screen.</Text>
        {this.renderError()}
      </TrackerDialog>
    );
  }

  render(): React.ReactNode {
    const { current, recommendation, currentByTime } = this.state;
    // Both values are required: a tracker that has no recommendation yet also keeps the spinner.
    // Past this point the section and dialog methods can count on a current tracker.
    if (!current || !recommendation) {
      return (
        <View style={styles.loader}>
          <ActivityIndicator size="large" color={SPINNER_GREEN} accessibilityLabel="Loading" />
        </View>
      );
    }
    // The dialogs are placed beside the ScrollView, not inside it, so they are not part of the
    // scrolled content. They are always rendered and shown or hidden through their visible flag.
    return (
      <View style={styles.root}>
        <ScrollView contentContainerStyle={styles.content}>
          {this.renderProgressBar()}
          {this.renderSymptomSummary()}
          <TemperatureGraph rows={currentByTime} />
          {this.renderActions()}
        </ScrollView>
        {this.renderConfirmStopModal()}
        {this.renderLegendModal()}
        {this.renderDoctorVisitModal()}
        {this.renderTestResultsModal()}
        {this.renderExtendedTrackingModal()}
      </View>
    );
  }
}

/**
 * The progress bar depends on three of these styles together: track hides overflow so the segments
 * are clipped to its rounded ends, and segment is absolutely positioned so both fills start at the
 * left edge. The dot is a circle because its radius of 13 is half its width of 26; changing one
 * means changing the other.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  loader: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: Colors.white },
  content: { padding: size(15) },
  headerLabel: { fontSize: size(16) },
  add: { position: 'absolute', right: size(10), top: 0, bottom: 0, justifyContent: 'center', alignItems: 'center', paddingHorizontal: size(6) },
  addPlus: { color: Colors.white, fontWeight: 'bold', fontSize: size(18), lineHeight: size(18) },
  addText: { color: Colors.white, fontWeight: 'bold', fontSize: size(11) },
  section: { marginBottom: size(15) },
  dayText: { fontSize: size(15), color: Colors.darker, marginBottom: size(8) },
  dayNo: { fontWeight: 'bold', color: DARK_BLUE },
  track: { height: size(12), borderRadius: size(6), backgroundColor: '#ddd', overflow: 'hidden' },
  segment: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  sectionTitle: { fontWeight: 'bold', fontSize: size(14), color: DARK_BLUE, marginBottom: size(8) },
  summaryRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: size(26), height: size(26), borderRadius: size(13), marginRight: size(8) },
  trend: { width: size(22), height: size(22), marginRight: size(10) },
  summaryText: { flex: 1, fontSize: size(13), color: Colors.darker },
  hint: { textAlign: 'right', fontSize: size(10), color: '#999', marginTop: size(4), marginBottom: size(6) },
  qr: { width: size(20), height: size(20), marginLeft: size(10) },
  stop: { backgroundColor: STOP_ORANGE, borderColor: STOP_ORANGE },
  paragraph: { fontSize: size(13), color: Colors.darker, marginBottom: size(8), textAlign: 'justify' },
  blueHeading: { fontWeight: 'bold', color: DARK_BLUE, fontSize: size(15), textAlign: 'center', marginBottom: size(10) },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginBottom: size(8) },
  dateLabel: { fontWeight: 'bold', marginRight: size(8), color: Colors.darker },
  picker: { flex: 1, borderWidth: 1, borderColor: Colors.light, borderRadius: size(4), marginBottom: size(8) },
  error: { color: Colors.danger, fontSize: size(13), marginTop: size(6) },
});

export default LandingComponent;
