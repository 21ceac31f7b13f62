/*
 * Holds a placeholder screen for a case stage, two factories that make screen components, and the
 * re-exports of the stage and reschedule screens. The placeholder turns route parameters into
 * state, asks CaseService to emit the case, and fills itself from the 'refresh' event rather than
 * from a return value. That event path needs the subscription to exist before the first load, and
 * a counter plus an unmount flag to drop answers that arrive too late. The rescheduling factory
 * loads nothing and draws from its route parameters alone.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Header } from '@/components/Header';
import { InfoBox } from '@/components/InfoBox';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import { KeptParams } from '@/core/navigation/keptParams';
import type { DrawerParamList, DrawerRoute } from '@/core/navigation/routes';
import { size } from '@/core/utils/DeviceUtils';
import { Case } from '@/models/Case';
import { File } from '@/models/File';
import { CaseLine, sub, textOf } from './CaseParts';
import { CaseService } from './CaseService';
import { Colors } from '@/core/constants/Colors';

interface Navigator {
  navigate: (name: string, params?: object) => void;
}

interface StageProps {
  route?: { params?: Record<string, unknown> };
  navigation?: Navigator;
}

/** Which lifecycle entry a stand-in shows: a fixed stage, the `stageID` parameter, or none. */
type EntrySource = { stage: number } | 'stageID' | 'files';

interface StandInProps extends StageProps {
  /** The route it is registered under, whose parameters it reads. */
  routeName: StageRoute;
  title: string;
  source: EntrySource;
}

/**
 * caseID and stageID stay unknown because they come straight from route parameters; the code
 * checks them before use. Until loaded is true, the other case fields hold blanks that are not
 * shown.
 */
interface StandInState {
  caseID: unknown;
  stageID: unknown;
  back: string;
  loaded: boolean;
  caseCode: string;
  entryName: string;
  entryStatus: string;
  /** The case's files; for the referral stage only its referral files. */
  files: File[];
}

/**
 * Zero and false count as present, so a stage id of 0 is still looked up; undefined, null and ''
 * do not.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const REFERRAL_FILE = 'emergency_response_referral';

const DEFAULT_BACK = 'CaseDetailsScreen';

/** The drawer routes of the stage screens: those whose parameters are a stage's. */
export type StageRoute = { [R in DrawerRoute]: 'stageID' extends keyof DrawerParamList[R] ? R : never }[DrawerRoute];

/**
 * The part of the state that belongs to one loaded case. A fresh visit spreads it over the state,
 * which brings the spinner back and keeps the previous case's code, entry and files off the
 * screen.
 */
const EMPTY: Pick<StandInState, 'loaded' | 'caseCode' | 'entryName' | 'entryStatus' | 'files'> = {
  loaded: false,
  caseCode: '',
  entryName: '',
  entryStatus: '',
  files: [],
};

/**
 * Stands in for a stage's screen until it is built: it loads the case it is opened for,
 * as the stage screens do, and shows what it knows of its stage.
 */
export class StageStandIn extends React.Component<StandInProps, StandInState> {
  // A visit for another case (or, where the stage comes from the route, another stage) starts afresh.
  private kept = new KeptParams<StageRoute>(this.props.routeName, this.props.source === 'stageID' ? ['caseID', 'stageID'] : ['caseID']);

  state: StandInState = { caseID: undefined, stageID: undefined, back: DEFAULT_BACK, ...EMPTY };

  private refreshSub: { remove: () => void } | null = null;
  /**
   * Goes up by one with every load, so an answer that was awaited across a newer load can be
   * recognised and dropped.
   */
  private opening = 0;
  private unmounted = false;

  /**
   * The subscription comes first: takeVisit ends in emitRefresh, and its event would go unheard if
   * the handler were added afterwards.
   */
  componentDidMount(): void {
    this.refreshSub = CaseService.on('refresh', this.onCaseRefresh) || null;
    this.takeVisit();
  }

  /**
   * Compares the parameter objects by identity, so a re-render with the same object does nothing.
   * Whether a new object means a new visit is left to takeVisit.
   */
  componentDidUpdate(prev: StandInProps): void {
    if (this.props.route?.params !== prev.route?.params) this.takeVisit();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.refreshSub?.remove();
    this.refreshSub = null;
  }

  /**
   * Sorts a visit by the outcome of the kept parameters: 'same' changes nothing, 'fresh' blanks
   * the case data, and any other outcome updates the ids and back target while the shown data
   * stays. The load runs in setState's callback because it reads caseID from the state, which may
   * still be the old one right after the call.
   */
  private takeVisit(): void {
    const { outcome, params } = this.kept.take(this.props.route?.params);
    if (outcome === 'same') return;
    const next = {
      caseID: params.caseID,
      stageID: this.props.source === 'stageID' ? params.stageID : undefined,
      back: params.back || DEFAULT_BACK,
    };
    // A merged visit keeps what is shown; the case is shown again from the shared one, loaded if it was replaced.
    this.setState(outcome === 'fresh' ? { ...next, ...EMPTY } : next, () => this.load());
  }

  /**
   * The counter rises even when there is no usable caseID, so a wait begun for the earlier visit
   * ends without effect. The result arrives through onCaseRefresh, which is why the promise is not
   * awaited.
   */
  private load(): void {
    this.opening++;
    const { caseID } = this.state;
    if (typeof caseID === 'number' || (typeof caseID === 'string' && caseID !== '')) void CaseService.emitRefresh(caseID);
  }

  /**
   * Runs for every 'refresh' event, whichever screen caused it, so items that are not this
   * screen's case are turned away first. Ids are compared through textOf because the route may
   * carry the id as a number or as a string.
   */
  onCaseRefresh = async (item: unknown): Promise<void> => {
    if (!(item instanceof Case) || !present(item.id) || textOf(item.id) !== textOf(this.state.caseID)) return;
    // Taken before the wait and compared after it: if this is 1 and another load starts while the
    // files are fetched, the field becomes 2 and this run stops before touching the state.
    const opening = this.opening;
    const { source } = this.props;
    try {
      await item.loadFiles();
    } catch {
      // No file list: no files to offer, and the referral counts as pending.
    }
    // A case reloaded in place for another id meanwhile is not this screen's.
    if (this.unmounted || opening !== this.opening || textOf(item.id) !== textOf(this.state.caseID)) return;
    // Anything but an array gives an empty list, and entries that are not File instances are left
    // out, so the rendering can rely on real files.
    const all = Array.isArray(item.files) ? item.files.filter((f): f is File => f instanceof File) : [];
    // The referral variant needs no lifecycle entry: its status follows from the number of
    // referral files, so one such file means 'Complete' and none means 'Pending'.
    if (source === 'files') {
      const files = all.filter((f) => f.type === REFERRAL_FILE);
      this.setState({ loaded: true, caseCode: textOf(item.code), files });
      return;
    }
    // With 'files' handled above, the source is either the word 'stageID' or an object with a
    // fixed stage number.
    const stageId = source === 'stageID' ? this.state.stageID : source.stage;
    let entry: unknown;
    try {
      // A missing stage id skips the lookup, and a lookup that throws ends the same way, with no
      // entry. The screen then still leaves its loading state.
      entry = present(stageId) ? item.getLifecycle(stageId as number) : undefined;
    } catch {
      entry = undefined;
    }
    // The status prefers its name and uses the alias when the name yields no text.
    this.setState({
      loaded: true,
      caseCode: textOf(item.code),
      entryName: textOf(sub(entry, 'stage').name),
      entryStatus: textOf(sub(entry, 'status').name) || textOf(sub(entry, 'status').alias),
      files: all,
    });
  };

  renderBody(): React.ReactNode {
    const st = this.state;
    if (!st.loaded) return <ActivityIndicator style={styles.spinner} color={Colors.success} accessibilityLabel="Loading" />;
    if (this.props.source === 'files') {
      return (
        <View style={styles.box}>
          <CaseLine label="Case ID" value={st.caseCode} />
          <CaseLine label="Status" value={st.files.length > 0 ? 'Complete' : 'Pending'} />
          {st.files.length > 0 ? <InfoBox fields={[{ title: 'Referral', value: st.files, renderer: 'FILE' }]} /> : null}
          <Text style={styles.notice}>This stage&apos;s own screen is not built yet.</Text>
        </View>
      );
    }
    // Empty texts become 'N/A' here and not in the state, so the state keeps the plain values.
    return (
      <View style={styles.box}>
        <CaseLine label="Case ID" value={st.caseCode} />
        <CaseLine label="Stage" value={st.entryName || 'N/A'} />
        <CaseLine label="Status" value={st.entryStatus || 'N/A'} />
        <InfoBox fields={[{ title: 'Case Files', value: st.files, renderer: 'FILE' }]} />
        <Text style={styles.notice}>This stage&apos;s own screen is not built yet.</Text>
      </View>
    );
  }

  render(): React.ReactNode {
    return (
      <View style={styles.root}>
        <Header menu={false} back={this.state.back} navigation={this.props.navigation}>
          <StageTitle title={this.props.title} />
        </Header>
        {this.renderBody()}
      </View>
    );
  }
}

function StageTitle({ title }: { title: string }): React.ReactElement {
  return (
    <View style={styles.titleBox}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * Binds a route name, title and source to the placeholder. The incoming props are spread first, so
 * a prop of the same name cannot replace the three fixed ones.
 */
function stage(routeName: StageRoute, title: string, source: EntrySource): React.ComponentType<StageProps> {
  function Stage(props: StageProps): React.ReactElement {
    return <StageStandIn {...props} routeName={routeName} title={title} source={source} />;
  }
  // Without it, every component made here would appear under the same name, Stage, in React's
  // tools and warnings.
  Stage.displayName = `Stage(${title})`;
  return Stage;
}

// The reschedulable meetings' stages and the screens they belong to.
const RESCHEDULE_SCREENS: Record<number, string> = {
  [CASE_STAGES.APPOINTMENT_SCHEDULE]: 'ScheduleAppointmentWithPatient',
  [CASE_STAGES.EXIT_MEETING_SCHEDULE]: 'ScheduleAnExitMeeting',
  [CASE_STAGES.CONSULTATION_SCHEDULE]: 'ConsultationBooking',
  [CASE_STAGES.FOLLOW_UP_MEETING_SCHEDULE]: 'FollowupConsultationBooking',
  [CASE_STAGES.LAB_TEST_SCHEDULE]: 'ScheduleLabTest',
};

/** The back target of the rescheduling steps: `back`, else the meeting stage's screen. */
function rescheduleBack(params: Record<string, unknown>): string {
  const back = textOf(params.back);
  if (back) return back;
  const stageId = params.caseStage;
  // The table is consulted for numeric stages only: CASE_STAGES.LAB_TEST_SCHEDULE leads to
  // 'ScheduleLabTest', while the same stage as a string, or one not in the table, leads to the
  // case details.
  return (typeof stageId === 'number' && RESCHEDULE_SCREENS[stageId]) || 'CaseDetailsScreen';
}

/**
 * Makes a stateless screen: case, date and back target are worked out from the parameters on each
 * render, so a new visit needs no reset.
 */
function reschedule(title: string, notice: string): React.ComponentType<StageProps> {
  function Reschedule({ route, navigation }: StageProps): React.ReactElement {
    const params = route?.params ?? {};
    const date = textOf(params.date);
    return (
      <View style={styles.root}>
        <Header menu={false} back={rescheduleBack(params)} navigation={navigation}>
          <StageTitle title={title} />
        </Header>
        <View style={styles.box}>
          <CaseLine label="Case" value={textOf(params.caseID)} />
          {date ? <CaseLine label="Date" value={date} /> : null}
          <Text style={styles.notice}>{notice}</Text>
        </View>
      </View>
    );
  }
  Reschedule.displayName = `Reschedule(${title})`;
  return Reschedule;
}

const S = CASE_STAGES;

export { ScheduleAppointmentWithPatient } from './stages/ScheduleAppointmentWithPatient';
export { PerformAppointment } from './stages/PerformAppointment';
export { ConsultationBooking } from './stages/ConsultationBooking';
export { Consultation } from './stages/Consultation';
export { TheatreSpaceBooking } from './stages/TheatreSpaceBooking';
export { Admission } from './stages/Admission';
export { Procedure } from './stages/Procedure';
export { ReleaseToWard } from './stages/ReleaseToWard';
export { DischargeScreen } from './stages/DischargeScreen';
export { ResultsScreen } from './stages/ResultsScreen';
export { FollowupConsultationBooking } from './stages/FollowupConsultationBooking';
export { FollowUpConsultation } from './stages/FollowUpConsultation';
export { ScheduleAnExitMeeting } from './stages/ScheduleAnExitMeeting';
export { PerformAnExitMeeting } from './stages/PerformAnExitMeeting';
export { PrimaryNursePreAssessment } from './stages/PrimaryNursePreAssessment';
export { PrimaryCareNurseConsultSchedule } from './stages/PrimaryCareNurseConsultSchedule';
export { PerformPrimaryCareConsultation } from './stages/PerformPrimaryCareConsultation';
export { PrimaryCareNurseFollowupSchedule } from './stages/PrimaryCareNurseFollowupSchedule';
export { PerformPrimaryCareFollowup } from './stages/PerformPrimaryCareFollowup';
export { CloseCase } from './stages/CloseCase';
export { COVID19TestReferral } from './stages/COVID19TestReferral';
export { ScheduleLabTest } from './stages/ScheduleLabTest';
export { PerformLabTest } from './stages/PerformLabTest';
export { SchedulePathCare } from './stages/SchedulePathCare';
export { PerformPathCare } from './stages/PerformPathCare';
export { ScheduleLancetTest } from './stages/ScheduleLancetTest';
export { PerformLancetTest } from './stages/PerformLancetTest';
export { CaseReschedule } from './reschedule/CaseReschedule';
export { CaseMeetingSlotScreenReschedule } from './reschedule/CaseMeetingSlotScreenReschedule';

/**
 * Standing below the components is fine because they read it while rendering, after the module has
 * run. The size() values are worked out once, at import.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: size(50) },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(18), textTransform: 'uppercase' },
  spinner: { marginTop: size(40) },
  box: { backgroundColor: '#fff', borderRadius: size(6), margin: size(10), padding: size(10) },
  file: { color: Colors.action, fontSize: size(13), marginBottom: size(4) },
  notice: { marginTop: size(10), fontSize: size(14), color: '#606060', textAlign: 'center' },
});
