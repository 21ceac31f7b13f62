/**
 * The frame every case stage screen is drawn in. A screen gives only its own parts:
 *
 *   export const ScheduleAppointmentWithPatient = stageScreen<Extras>({
 *     route: 'ScheduleAppointmentWithPatient',        // its drawer route (kept parameters)
 *     title: 'Schedule Appointment',
 *     stage: CASE_STAGES.APPOINTMENT_SCHEDULE,        // or 'stageID': the route's stageID
 *     loaders: ['loadAppointments', 'loadUserActions'], // Case loaders, run in parallel;
 *                                                      // a function (kase, stageId) for chained ones
 *     placeholder: [{ title: 'Scheduled By', value: 'N/A' }, ...],
 *     build: (kase, stageId) => {                      // record -> rows; undefined while none exists
 *       const appointment = recordOf<Appointment>(kase.appointments, stageId);
 *       if (!appointment) return undefined;
 *       return { fields: [...], meeting: appointment, extras: {...}, title?: '...' };
 *     },
 *     covidMarker: '* COVID-19 Screening Request *',    // optional marker line under the rows
 *     meetingActions: { redirect: 'CaseScreen', cancelDispatchesList: true }, // schedule screens
 *     before: ({ extras }) => <VideoButton ... />,     // optional, between status line and rows
 *     after: ({ extras, kase }) => <Barcode ... />,    // optional, after marker and actions
 *     scroll: true,                                    // optional; comments: false to leave them out
 *   });
 *
 * The frame follows the current case of CaseService: every "refresh" runs the loaders on the case it
 * carries and rebuilds the screen from it. The loaders return relations the case already holds without
 * a request, and a load already under way for the same case is shared, so repeated refreshes send none.
 * A later visit for another case (or stage) starts afresh with the spinner; one for the shown case keeps it.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { InfoBox, type InfoBoxField } from '@/components/InfoBox';
import { LoadFailed } from '@/components/LoadFailed';
import { Colors } from '@/core/constants/Colors';
import { KeptParams } from '@/core/routing/keptParams';
import type { DrawerParamList, DrawerRoute } from '@/core/routing/routes';
import { NavigationService } from '@/core/services/NavigationService';
import { size } from '@/core/utils/DeviceUtils';
import { Case } from '@/models/Case';
import { caseHasFlag, textOf } from '../CaseParts';
import { CaseService, type CaseSubscription } from '@/models/CaseService';
import { MeetingActions, type ActionableMeeting } from '../MeetingActions';
import { CaseComments } from './CaseComments';
import { CaseStageHeader, DEFAULT_STAGE_BACK } from './CaseStageHeader';
import { shareLoad } from './sharedLoads';
import { containerStyles } from './stageStyles';
import { meetingFlags, stageStatusOf } from './stageValues';

export interface StageNavigator {
  navigate: (name: string, params?: object) => void;
}

export interface StageProps {
  route?: { params?: Record<string, unknown> };
  navigation?: StageNavigator;
}

/** The drawer routes of the stage screens: those whose parameters are a stage's. */
export type StageRoute = { [R in DrawerRoute]: 'stageID' extends keyof DrawerParamList[R] ? R : never }[DrawerRoute];

/** The loaders of `Case` a screen names; each resolves, also on failure. */
export type CaseLoader =
  | 'loadAppointments'
  | 'loadReferrals'
  | 'loadFiles'
  | 'loadBookings'
  | 'loadAdmissionInfo'
  | 'loadDischarge'
  | 'loadResults'
  | 'loadLabTestBookings'
  | 'loadPathCareTest'
  | 'loadLancetOrders'
  | 'loadPrimaryNurseConsultations'
  | 'loadCustomFieldData'
  | 'loadUserActions';

/** A loader: a `Case` loader by name, or a function for loads that chain (a discharge, then its PDF). */
export type StageLoader = CaseLoader | ((kase: Case, stageId: number) => Promise<unknown>);

/** What a refresh that found the screen's record shows. */
export interface StageView<X = undefined> {
  fields: InfoBoxField[];
  /** Schedule screens: the meeting the Accept, Reschedule and Cancel buttons act on. */
  meeting?: ActionableMeeting;
  /** The screen's own values, handed to `before` and `after`. */
  extras?: X;
  /** A title learnt from the record; the definition's title until then. */
  title?: string;
}

/** What `before` and `after` draw from. */
export interface ShownStage<X> {
  extras: X | undefined;
  /** The case of the last refresh. */
  kase: Case;
  stageId: number | undefined;
  navigation: StageNavigator;
}

export interface StageScreenDef<X = undefined> {
  route: StageRoute;
  title: string;
  /** A fixed stage id, or 'stageID' for the route parameter. */
  stage: number | 'stageID';
  loaders: readonly StageLoader[];
  /** Rows shown until the record exists, with "N/A" or "Pending" values. */
  placeholder: readonly InfoBoxField[];
  /** The rows and values of the record; undefined while it does not exist. */
  build: (kase: Case, stageId: number) => StageView<X> | undefined;
  /** The status line; the stage's lifecycle status name by default. */
  status?: (kase: Case, stageId: number | undefined) => string;
  /** The marker line under the rows of a case flagged "covid_19". */
  covidMarker?: string;
  /** Schedule screens: where the "OK" of an accept or cancel leads, and whether a cancel reloads the case list. */
  meetingActions?: { redirect: 'CaseScreen' | 'CaseDetailsScreen'; cancelDispatchesList?: boolean };
  before?: (shown: ShownStage<X>) => React.ReactNode;
  after?: (shown: ShownStage<X>) => React.ReactNode;
  /** False for the one screen without a comment block. */
  comments?: boolean;
  scroll?: boolean;
}

export interface StageState<X> {
  back: string | undefined;
  stageID: number | undefined;
  contentLoader: boolean;
  stageStatus: string;
  fields: InfoBoxField[];
  isCovidCase: boolean;
  canAccept: boolean;
  canReschedule: boolean;
  canCancel: boolean;
  meeting: ActionableMeeting | undefined;
  extras: X | undefined;
  title: string;
  /** The case of the last handled refresh. */
  shown: Case | undefined;
  /**
   * The id that case had when the screen was built from it: the shared object is reloaded in place
   * for whatever case another screen opens, so only this says which case the screen shows.
   */
  shownId: string | undefined;
  /** The case asked for could not be loaded. */
  failed: boolean;
}

/** Runs a `Case` loader, joining the same load of the same case when one is under way. */
export function runCaseLoader(kase: Case, loader: CaseLoader): Promise<unknown> {
  return shareLoad(kase, loader, () => (kase[loader] as () => Promise<unknown>).call(kase));
}

/**
 * The meeting as the buttons act on it: once the server took an accept or a cancel, the case is
 * reloaded, so that no screen keeps offering what was just done from the relation it had cached.
 */
function actingOn(meeting: ActionableMeeting): ActionableMeeting {
  const reload = async () => {
    if (hasCaseId(meeting.case_id)) await CaseService.refresh(meeting.case_id);
  };
  return {
    case_id: meeting.case_id,
    lifecycle: meeting.lifecycle,
    accept: async () => {
      const answer = await meeting.accept();
      await reload();
      return answer;
    },
    decline: async () => {
      const answer = await meeting.decline();
      await reload();
      return answer;
    },
  };
}

/** A stage id from the route: a whole number, or none. */
function stageIdOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

const hasCaseId = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

/** What a stage screen shows when its case could not be loaded. */
export const LOAD_FAILED = 'The case could not be loaded.';

const rootNavigator: StageNavigator = { navigate: (name, params) => NavigationService.navigate(name, params as Record<string, unknown> | undefined) };

/** Makes the screen of a stage from its definition. */
export function stageScreen<X = undefined>(def: StageScreenDef<X>): React.ComponentType<StageProps> {
  const readsStage = def.stage === 'stageID';

  class StageScreen extends React.Component<StageProps, StageState<X>> {
    static displayName = `StageScreen(${def.route})`;

    private kept = new KeptParams<StageRoute>(def.route, readsStage ? ['caseID', 'stageID'] : ['caseID']);
    private refreshSub: CaseSubscription | null = null;
    private unmounted = false;
    // Bumped at each fresh start: a refresh begun before it is not for what is now shown.
    private opening = 0;
    // Bumped at each refresh: of overlapping ones, the one begun last decides.
    private builds = 0;
    // While starting afresh, the case asked for; refreshes of another case are not it.
    private wanted: string | undefined;
    private started = false;

    state: StageState<X> = this.freshState(undefined, undefined);

    private freshState(back: string | undefined, stageID: number | undefined): StageState<X> {
      return {
        back,
        stageID,
        contentLoader: true,
        stageStatus: '',
        fields: [...def.placeholder],
        isCovidCase: false,
        canAccept: false,
        canReschedule: false,
        canCancel: false,
        meeting: undefined,
        extras: undefined,
        title: def.title,
        shown: undefined,
        shownId: undefined,
        failed: false,
      };
    }

    componentDidMount(): void {
      this.refreshSub = CaseService.on('refresh', this.onCaseRefresh);
      this.takeVisit();
    }

    componentDidUpdate(prev: StageProps): void {
      if (this.props.route?.params !== prev.route?.params) this.takeVisit();
    }

    componentWillUnmount(): void {
      this.unmounted = true;
      this.refreshSub?.remove();
      this.refreshSub = null;
    }

    private stageId(): number | undefined {
      return readsStage ? this.state.stageID : (def.stage as number);
    }

    private takeVisit(): void {
      // Even a visit with the parameters taken last is checked: the screen may have followed
      // another case since (a refresh for another case reaches every mounted screen).
      const { params } = this.kept.take(this.props.route?.params);
      const back = textOf(params.back) || undefined;
      const stageID = readsStage ? stageIdOf(params.stageID) : undefined;
      // A visit for the case (and stage) the screen shows, or is loading, keeps what it has.
      const showing = this.state.shownId ?? this.wanted ?? '';
      const sameStage = !readsStage || stageID === this.state.stageID;
      if (this.started && !this.state.failed && textOf(params.caseID) === showing && sameStage) {
        if (back !== this.state.back) this.setState({ back });
        return;
      }
      this.started = true;
      this.open(params.caseID, back, stageID);
    }

    /** Starts afresh for a case: the spinner until its refresh, or the failed block when it cannot be loaded. */
    private open(caseID: unknown, back: string | undefined, stageID: number | undefined): void {
      const opening = ++this.opening;
      this.wanted = hasCaseId(caseID) ? textOf(caseID) : undefined;
      this.setState(this.freshState(back, stageID), () => {
        if (!hasCaseId(caseID)) return;
        void CaseService.emitRefresh(caseID).then(() => {
          if (this.unmounted || opening !== this.opening || !this.state.contentLoader) return;
          // A failed load leaves no case, or the one before it, as the current case; no refresh for this one comes.
          const current = CaseService.case;
          if (!current || textOf(current.id) !== textOf(caseID)) this.setState({ failed: true, contentLoader: false });
        });
      });
    }

    private retry = (): void => {
      this.open(this.wanted, this.state.back, this.state.stageID);
    };

    onCaseRefresh = async (kase: Case): Promise<void> => {
      if (!(kase instanceof Case) || !hasCaseId(kase.id)) return;
      const id = textOf(kase.id);
      if (this.wanted !== undefined && id !== this.wanted) return;
      const opening = this.opening;
      const build = ++this.builds;
      const stageId = this.stageId();
      await Promise.all(
        def.loaders.map((loader) => {
          if (typeof loader === 'string') return runCaseLoader(kase, loader);
          if (stageId === undefined) return undefined;
          return loader(kase, stageId).catch(() => undefined);
        }),
      );
      if (this.unmounted || opening !== this.opening || build !== this.builds) return;
      // Reloaded as another case while the loaders ran: that case's own refresh follows.
      if (textOf(kase.id) !== id) return;
      this.wanted = undefined;
      this.setState(this.rebuild(kase, id, stageId) as StageState<X>);
    };

    private rebuild(kase: Case, id: string, stageId: number | undefined): Partial<StageState<X>> {
      let status = '';
      try {
        status = def.status ? def.status(kase, stageId) : stageStatusOf(kase, stageId);
      } catch {
        status = '';
      }
      const next: Partial<StageState<X>> = {
        stageStatus: status,
        contentLoader: false,
        failed: false,
        shown: kase,
        shownId: id,
        isCovidCase: def.covidMarker ? caseHasFlag(kase, 'covid_19') : false,
      };
      // Another case's record is never kept: without a record of its own, this case shows the placeholders.
      const shownId = this.state.shownId;
      if (shownId !== undefined && shownId !== id) {
        const blank = this.freshState(this.state.back, this.state.stageID);
        Object.assign(next, {
          fields: blank.fields,
          meeting: undefined,
          extras: undefined,
          title: blank.title,
          canAccept: false,
          canReschedule: false,
          canCancel: false,
        });
      }
      let view: StageView<X> | undefined;
      try {
        view = stageId === undefined ? undefined : def.build(kase, stageId);
      } catch {
        // A record the screen cannot read counts as none: what is shown stays.
        view = undefined;
      }
      if (!view) return next;
      const flags = view.meeting ? meetingFlags(view.meeting) : { canAccept: false, canReschedule: false, canCancel: false };
      const meeting = view.meeting ? actingOn(view.meeting) : undefined;
      return { ...next, fields: view.fields, meeting, extras: view.extras, title: view.title ?? def.title, ...flags };
    }

    private navigation(): StageNavigator {
      return this.props.navigation ?? rootNavigator;
    }

    private renderActions(): React.ReactNode {
      const actions = def.meetingActions;
      const { meeting, canAccept, canReschedule, canCancel } = this.state;
      if (!actions || !meeting) return null;
      return (
        <View style={styles.actions}>
          <MeetingActions
            meeting={meeting}
            canAccept={canAccept}
            canReschedule={canReschedule}
            canCancel={canCancel}
            navigation={this.navigation()}
            redirect={actions.redirect}
            onCancel={actions.cancelDispatchesList ? () => CaseService.dispatch('list') : undefined}
          />
        </View>
      );
    }

    private renderPanel(): React.ReactNode {
      const st = this.state;
      const stageId = this.stageId();
      const shown: ShownStage<X> | undefined = st.shown
        ? { extras: st.extras, kase: st.shown, stageId, navigation: this.navigation() }
        : undefined;
      const body = (
        <>
          <Text style={containerStyles.statusText}>{st.stageStatus}</Text>
          {shown && def.before ? def.before(shown) : null}
          <InfoBox fields={st.fields} wrapperStyle={styles.info} />
          {def.covidMarker && st.isCovidCase ? <Text style={styles.marker}>{def.covidMarker}</Text> : null}
          {this.renderActions()}
          {shown && def.after ? def.after(shown) : null}
          {def.comments !== false && stageId !== undefined ? <CaseComments key={stageId} stageID={stageId} /> : null}
        </>
      );
      if (def.scroll) {
        return (
          <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
            {body}
          </ScrollView>
        );
      }
      return <View style={[styles.panel, styles.panelContent]}>{body}</View>;
    }

    render(): React.ReactNode {
      const { title, back, contentLoader, failed } = this.state;
      return (
        <View style={styles.root}>
          <CaseStageHeader title={title} back={back ?? DEFAULT_STAGE_BACK} navigation={this.props.navigation} />
          <View style={[containerStyles.caseBoxWrapper, styles.box]}>
            {contentLoader ? (
              <View style={styles.loading}>
                <ActivityIndicator color={Colors.success} size="large" accessibilityLabel="Loading" />
              </View>
            ) : failed ? (
              <LoadFailed message={LOAD_FAILED} onRetry={this.retry} />
            ) : (
              this.renderPanel()
            )}
          </View>
        </View>
      );
    }
  }

  return StageScreen;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  box: { flex: 1, marginBottom: size(10) },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: size(40) },
  panel: { flex: 1, borderWidth: 1, borderColor: Colors.light, borderRadius: size(5) },
  panelContent: { padding: size(10) },
  info: { marginLeft: 0, marginRight: 0, marginTop: size(10) },
  marker: { textAlign: 'center', fontWeight: 'bold', marginVertical: size(5), color: Colors.darker },
  actions: { marginTop: size(5) },
});
