/*
 * Draws the summary of one case and a coloured bar for each lifecycle stage that applies, and
 * opens a stage's screen when its bar is pressed. A visit's params pass through takeVisit to
 * _bootstrapAsync, which stores the case id, subscribes to the service's "refresh" event and asks
 * for the case. The event then runs fillFrom, loadData, parseLifecycles and arrangeTabs in that
 * order, ending in the state that render reads. The case object is shared through CaseService, so
 * its id is checked again after the files load, and a counter of openings discards work begun for
 * an earlier visit.
 */
import React from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Header } from '@/components/Header';
import {
  CASE_LIFECYCLE_STATES,
  CASE_LIFECYCLE_STATUS,
  LIFECYCLE_STAGES,
} from '@/core/constants/CaseStages';
import { GP_TYPES_TITLES, ROLES } from '@/core/constants/ReferenceTables';
import { isRecord } from '@/core/services/errors';
import { KeptParams } from '@/core/routing/keptParams';
import type { CaseParams } from '@/core/routing/routes';
import { NavigationService } from '@/core/services/NavigationService';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import { CASE_FLOW, Case } from '@/models/Case';
import { FACILITY_CATEGORIES, FACILITY_CATEGORY_LABELS } from '@/models/caseConstants';
import { CaseBanners, CaseLine, CaseStatusBadge, caseHasFlag, formatServerDate, isOpenStatus, patientNameOf, sub, textOf } from './CaseParts';
import { CaseService } from '@/models/CaseService';
import { Colors } from '@/core/constants/Colors';

const reloadIcon = require('@/assets/images/reload.png');
const rightArrow = require('@/assets/images/right_arrow.png');

/**
 * Metro resolves require only with a literal path, so the files are listed one by one instead of
 * being built from the number.
 */
const IMAGES: Record<number, ImageSourcePropType> = {
  1: require('@/assets/images/case_1.png'),
  2: require('@/assets/images/case_2.png'),
  3: require('@/assets/images/case_3.png'),
  4: require('@/assets/images/case_4.png'),
  5: require('@/assets/images/case_5.png'),
  6: require('@/assets/images/case_6.png'),
  7: require('@/assets/images/case_7.png'),
  8: require('@/assets/images/case_8.png'),
  9: require('@/assets/images/case_9.png'),
  10: require('@/assets/images/case_10.png'),
  11: require('@/assets/images/case_11.png'),
  12: require('@/assets/images/case_12.png'),
  13: require('@/assets/images/case_13.png'),
  14: require('@/assets/images/case_14.png'),
};

type Rec = Record<string, unknown>;
/**
 * Checks the handwritten rows below against LIFECYCLE_STAGES at compile time; the generated
 * follow-up rows are cast and escape that check.
 */
type StageKey = keyof typeof LIFECYCLE_STAGES;

interface StageTab {
  redirect: string;
  image: number;
}

// Stage alias -> the stage's screen and its bar image; `null` is a stage without a tab.
const STAGE_TAB_ROWS: [StageKey, string, number][] = [
  ['APPOINTMENT_SCHEDULE', 'ScheduleAppointmentWithPatient', 1],
  ['APPOINTMENT_PERFORM', 'PerformAppointment', 2],
  ['CONSULTATION_SCHEDULE', 'ConsultationBooking', 3],
  ['CONSULTATION_PERFORM', 'Consultation', 4],
  ['PROCEDURE_SCHEDULE', 'TheatreSpaceBooking', 5],
  ['PRE_OP_ADMISSION', 'Admission', 6],
  ['PROCEDURE_PERFORM', 'Procedure', 7],
  ['DISCHARGE', 'Discharge', 8],
  ['SHARE_RESULTS', 'Results', 9],
  ['FOLLOW_UP_MEETING_SCHEDULE', 'FollowupConsultationBooking', 10],
  ['FOLLOW_UP_MEETING_PERFORM', 'FollowUpConsultation', 11],
  ['EXIT_MEETING_SCHEDULE', 'ScheduleAnExitMeeting', 12],
  ['EXIT_MEETING_PERFORM', 'PerformAnExitMeeting', 13],
  ['PRIMARY_NURSE_PRE_ASSESSMENT', 'NursePreAssessment', 13],
  ['PRIMARY_NURSE_CONSULT_SCHEDULE', 'ScheduleNurseConsultation', 1],
  ['PRIMARY_NURSE_CONSULT_PERFORM', 'PerformNurseConsultation', 2],
  ...Array.from({ length: 10 }, (_, i): [StageKey, string, number][] => [
    [`PRIMARY_NURSE_FOLLOW_UP_${i + 1}_SCHEDULE` as StageKey, 'ScheduleNurseFollowup', 1],
    [`PRIMARY_NURSE_FOLLOW_UP_${i + 1}_PERFORM` as StageKey, 'PerformNurseFollowup', 2],
  ]).flat(),
  ['CLOSE_CASE', 'CloseCase', 14],
  ['CLOSE_CASE_AFTER_CONSULTATION', 'CloseCase', 14],
  ['CLOSE_CASE_AFTER_FOLLOW_UP', 'CloseCase', 14],
  ['CLOSE_CASE_AFTER_APPOINTMENT', 'CloseCase', 14],
  ['CLOSE_AFTER_NURSE_CONSULTATION', 'CloseCase', 14],
  ['CLOSE_AFTER_NURSE_FOLLOW_UP', 'CloseCase', 14],
  ['EMERGENCY_COVID19', 'COVID19TestReferral', 4],
  ['COVID_19_TEST_REFERRAL', 'COVID19TestReferral', 3],
  ['LAB_TEST_SCHEDULE', 'ScheduleLabTest', 1],
  ['LAB_TEST_PERFORM', 'PerformLabTest', 2],
  ['PATH_CARE_SCHEDULE', 'SchedulePathCare', 1],
  ['PATH_CARE_PERFORM', 'PerformPathCare', 2],
  ['RELEASE_TO_WARD', 'ReleaseToWard', 6],
  ['LANCET_TEST_SCHEDULE', 'ScheduleLancetTest', 1],
  ['LANCET_TEST_PERFORM', 'PerformLancetTest', 2],
];

/**
 * Keyed by the alias value that LIFECYCLE_STAGES holds, not by the row's own name, because
 * arrangeTabs looks entries up by the alias in the case. A null entry hides the stage, while an
 * alias absent from the table still gets a bar, without image or target. CASE_CREATE stands last
 * so that its null wins over a row with the same alias.
 */
export const STAGE_TABS: Readonly<Record<string, StageTab | null>> = Object.freeze({
  ...Object.fromEntries(STAGE_TAB_ROWS.map(([key, redirect, image]) => [LIFECYCLE_STAGES[key], { redirect, image }])),
  [LIFECYCLE_STAGES.CASE_CREATE]: null,
});

/**
 * A status missing from this list leaves its bar pending, since resolveCaseStageClass treats
 * whatever it does not find as pending.
 */
const COMPLETED: readonly string[] = [
  CASE_LIFECYCLE_STATUS.SCHEDULED,
  CASE_LIFECYCLE_STATUS.PERFORMED,
  CASE_LIFECYCLE_STATUS.ADMISSION,
  CASE_LIFECYCLE_STATUS.DISCHARGE_DONE,
  CASE_LIFECYCLE_STATUS.SHARED,
  CASE_LIFECYCLE_STATUS.RELEASED,
  CASE_LIFECYCLE_STATUS.DONE,
  CASE_LIFECYCLE_STATUS.CLOSED,
];

export type StageClass = 'completed' | 'pending' | 'not_applicable';

export const STAGE_COLORS: Record<Exclude<StageClass, 'not_applicable'>, string> = {
  completed: '#3dbb95',
  pending: '#eea421',
};

/**
 * Only in these flows does parseLifecycles drop these stages or add the referral placeholder; the
 * COVID-19 flag alone is not enough.
 */
const COVID_FLOWS: readonly string[] = [CASE_FLOW.FIFTH_FLOW, CASE_FLOW.SECOND_FLOW, CASE_FLOW.THIRD_FLOW];
/**
 * EMERGENCY_COVID19 is also the alias of the placeholder, so a second pass removes the one added
 * before and cannot leave two.
 */
const COVID_DROPPED: readonly string[] = [
  LIFECYCLE_STAGES.CONSULTATION_SCHEDULE,
  LIFECYCLE_STAGES.EXIT_MEETING_SCHEDULE,
  LIFECYCLE_STAGES.EMERGENCY_COVID19,
];
const REFERRAL_FILE = 'emergency_response_referral';
const PLACEHOLDER_TITLE = 'COVID-19 Test Referral';
/**
 * Time between the press and the request; further presses within it are ignored, because the timer
 * is already set.
 */
const RELOAD_DELAY_MS = 1000;
const DEFAULT_BACK = 'CaseScreen';

export interface Tab {
  /**
   * Undefined for the referral placeholder, whose stage carries no id.
   */
  stageID?: unknown;
  key: string;
  tab: string;
  id?: unknown;
  title: string;
  tabImage?: ImageSourcePropType;
  status?: unknown;
  status_name?: unknown;
  status_alias?: unknown;
  state?: unknown;
  /**
   * Empty when the alias has no row in STAGE_TABS; openTab then does nothing.
   */
  redirect: string;
}

interface Props {
  route?: { params?: unknown };
  navigation?: { navigate: (name: string, params?: object) => void };
}

interface State {
  tabs: Tab[];
  lifecycle: Rec[];
  contentLoader: boolean;
  lastStageName: string;
  gpTitle: string;
  back: string;
  isCovidCase: boolean;
  isWomensScreeningCase: boolean;
  reloading: boolean;
  /**
   * Number or text, as the route brings it, so isShownCase compares it through textOf.
   */
  caseID?: unknown;
  caseCode?: string;
  caseStatusID?: unknown;
  patientName?: string;
  /**
   * Null when the case has no such member or the member has no name; the summary then omits the
   * line.
   */
  gpName?: string | null;
  spName?: string | null;
  hpName?: string | null;
  createdAt?: unknown;
  updatedAt?: unknown;
  facilityName?: string;
  facilityCategory?: string;
}

/**
 * Zero and false count as present; only undefined, null and the empty text do not.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const stageAlias = (entry: unknown) => sub(entry, 'stage').alias;
const statusAlias = (entry: unknown) => sub(entry, 'status').alias;

/** The case's member of a role, or none; a bad `members` field gives none. */
function memberOf(item: Case, role: string): Rec | undefined {
  try {
    const member: unknown = item.getMember(role);
    return isRecord(member) ? member : undefined;
  } catch {
    return undefined;
  }
}

/** The summary of one case and a bar per lifecycle stage, each opening the stage's screen. */
export class CaseDetails extends React.Component<Props, State> {
  state: State = {
    tabs: [],
    lifecycle: [],
    contentLoader: true,
    lastStageName: '',
    gpTitle: 'GP',
    back: DEFAULT_BACK,
    isCovidCase: false,
    isWomensScreeningCase: false,
    reloading: false,
  };

  /**
   * One subscription outlives a change of case: the first opening makes it and unmounting removes
   * it. isShownCase sorts out events for other cases.
   */
  private refreshSub: { remove: () => void } | null = null;
  /** The pending or running reload; cleared only once that reload has ended. */
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private rotation = new Animated.Value(0);
  private spin: Animated.CompositeAnimation | null = null;
  private kept = new KeptParams('CaseDetailsScreen', ['caseID']);
  /** The latest fill from a "refresh", which a reload waits for. */
  private fill: Promise<void> | null = null;
  /** Bumped by every opening, so a fill begun for an earlier case is not applied. */
  private opening = 0;
  /**
   * Awaited work can end after the screen is gone, so this is checked before such work sets state.
   */
  private unmounted = false;

  componentDidMount(): void {
    this.takeVisit();
  }

  componentDidUpdate(prev: Props): void {
    if (this.props.route?.params !== prev.route?.params) this.takeVisit();
  }

  /** The drawer keeps this screen: another case starts it afresh, any other visit keeps what it did not bring. */
  private takeVisit(): void {
    const { outcome, params } = this.kept.take(this.props.route?.params);
    if (outcome === 'same') return;
    // The shared case may have been replaced meanwhile (another case's screens load into it).
    const current: unknown = CaseService.case;
    // Example: this screen showed case 5, another screen loaded case 8, and the user returns for
    // 5. The shared id "8" differs from "5", so the case is opened again. Were the ids equal, a
    // visit that is not fresh would change only the back target and leave the bars as drawn.
    const loadedHere = isRecord(current) && present(params.caseID) && textOf(current.id) === textOf(params.caseID);
    if (outcome === 'fresh' || !loadedHere) void this._bootstrapAsync(params);
    else this.setState({ back: params.back || DEFAULT_BACK });
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    // Makes the fills and openings still waiting stale, just as a new opening would.
    this.opening++;
    this.refreshSub?.remove();
    this.refreshSub = null;
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    this.spin?.stop();
  }

  _bootstrapAsync = async (params: CaseParams): Promise<void> => {
    const opening = ++this.opening;
    const caseID = params.caseID;
    const back = params.back || DEFAULT_BACK;
    // The id must be in the state before the subscription and the load start, because isShownCase
    // compares events with this.state.caseID. Set later, the first refresh would be taken for
    // another case's and ignored.
    await setStateAsync(this, { contentLoader: true, caseID, back });
    // With two quick openings, the first takes number 1 and waits, the second raises the counter
    // to 2, so the first stops here and only the second case is loaded.
    if (this.unmounted || opening !== this.opening) return;
    if (!this.refreshSub) this.refreshSub = CaseService.on('refresh', this.onCaseRefresh) || null;
    if (present(caseID)) void CaseService.init(caseID);
  };

  /** Fills the screen from each "refresh" that carries this screen's case. */
  onCaseRefresh = (item: unknown): Promise<void> | undefined => {
    if (!this.isShownCase(item)) return undefined;
    // Started and stored with no await between, so that runReload finds this fill once the
    // service's refresh has settled.
    const fill = this.fillFrom(item);
    this.fill = fill;
    return fill;
  };

  private async fillFrom(item: Case): Promise<void> {
    const opening = this.opening;
    try {
      // Files come first because parseLifecycles looks among them for the referral.
      await item.loadFiles();
    } catch {
      // No file list: no referral is found, the rest still fills.
    }
    // Three things may have changed during the wait: the screen was left, another opening began,
    // or the same object was reloaded in place under another id. The last is why isShownCase runs
    // a second time.
    if (this.unmounted || opening !== this.opening || !this.isShownCase(item)) return;
    await this.loadData(item);
  }

  private isShownCase(item: unknown): item is Case {
    if (!(item instanceof Case) || !present(item.id)) return false;
    // Ids arrive as numbers or texts; a case reloaded in place for another id is not ours.
    return textOf(item.id) === textOf(this.state.caseID);
  }

  loadData = async (item: Case): Promise<void> => {
    // The same object under a looser type, not a copy: its fields are read as unknown, and what
    // parseLifecycles writes lands in the shared case.
    const record = item as unknown as Rec;
    const gp = memberOf(item, ROLES.GENERAL_PRACTITIONER);
    const sp = memberOf(item, ROLES.SPECIALIST);
    const hp = memberOf(item, ROLES.HOSPITAL);
    const facility = sub(sub(record, 'owner'), 'facility');
    // Collected in one patch so that the summary changes at once. A missing GP keeps the earlier
    // title but clears the name, which hides that line.
    const patch: Partial<State> = {
      caseCode: textOf(record.code),
      caseStatusID: sub(record, 'status').id,
      patientName: patientNameOf(record),
      gpTitle: gp ? (GP_TYPES_TITLES[textOf(gp.type)] ?? '') : this.state.gpTitle,
      gpName: gp ? textOf(gp.name) || null : null,
      spName: sp ? textOf(sp.name) || null : null,
      hpName: hp ? textOf(hp.name) || null : null,
      createdAt: sub(record, 'created_at').date,
      updatedAt: sub(record, 'updated_at').date,
      lifecycle: this.parseLifecycles(item),
      lastStageName: textOf(sub(record, 'last_stage').name),
      isCovidCase: caseHasFlag(item, 'covid_19'),
      isWomensScreeningCase: caseHasFlag(item, 'womens_health_screening'),
      facilityName: textOf(facility.name),
      facilityCategory: textOf(facility.category),
      contentLoader: false,
    };
    // Awaited because arrangeTabs reads this.state.lifecycle; called before the state is in place,
    // it would build the bars from the previous list.
    await setStateAsync(this, patch);
    if (!this.unmounted) this.arrangeTabs();
  };

  arrangeTabs = (): void => {
    const tabs: Tab[] = [];
    for (const entry of this.state.lifecycle) {
      if (sub(entry, 'state').alias === CASE_LIFECYCLE_STATES.HIDDEN) continue;
      const stage = sub(entry, 'stage');
      const alias = textOf(stage.alias);
      const title = textOf(stage.name);
      // An entry naming no stage at all has nothing to show or open.
      if (alias === '' && title === '') continue;
      // The own-property test keeps an alias such as "constructor" from finding something on
      // Object.prototype. The result has three meanings: a row gives image and target, null skips
      // the stage, and undefined keeps a bar that opens nothing.
      const row = Object.prototype.hasOwnProperty.call(STAGE_TABS, alias) ? STAGE_TABS[alias] : undefined;
      if (row === null) continue;
      const status = sub(entry, 'status');
      tabs.push({
        stageID: stage.id,
        key: alias,
        tab: alias,
        id: entry.id,
        title,
        tabImage: row ? IMAGES[row.image] : undefined,
        status: status.id,
        status_name: status.name,
        status_alias: status.alias,
        state: sub(entry, 'state').id,
        redirect: row ? row.redirect : '',
      });
    }
    this.setState({ tabs });
  };

  _buildParams = (tab: Tab): { caseID: unknown; stageID?: unknown } =>
    tab.stageID === undefined ? { caseID: this.state.caseID } : { caseID: this.state.caseID, stageID: tab.stageID };

  openTab = (tab: Tab): void => {
    if (!tab.redirect) return;
    const params = this._buildParams(tab);
    if (this.props.navigation) this.props.navigation.navigate(tab.redirect, params);
    else NavigationService.navigate(tab.redirect, params);
  };

  _refreshCase = (): void => {
    // The timer field stays set after the timer fires, until runReload ends, so it blocks a second
    // reload during the delay and during the request alike.
    if (this.reloadTimer) return;
    this.reloadTimer = setTimeout(() => void this.runReload(), RELOAD_DELAY_MS);
  };

  private async runReload(): Promise<void> {
    this.startSpin();
    try {
      await CaseService.refresh(this.state.caseID as number);
      // The refresh only hands the case over; the reload has ended once it is drawn.
      await this.fill;
    } finally {
      // In finally, so that a failed refresh also stops the icon and lets Reload be pressed again.
      this.stopSpin();
      this.reloadTimer = null;
    }
  }

  private startSpin(): void {
    if (this.unmounted) return;
    this.rotation.setValue(0);
    // One turn takes 3000 ms. Linear easing keeps the speed even where one loop meets the next,
    // and the native driver is left off on the web, which has none.
    this.spin = Animated.loop(
      Animated.timing(this.rotation, {
        toValue: 1,
        duration: 3000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    this.spin.start();
    this.setState({ reloading: true });
  }

  private stopSpin(): void {
    // Stands before the unmounted check, so that the loop ends even when the screen has gone; the
    // rest is skipped then.
    this.spin?.stop();
    this.spin = null;
    if (this.unmounted) return;
    this.rotation.setValue(0);
    this.setState({ reloading: false });
  }

  back = (): void => {
    // Leaving empties the shared case: the next visit opens the case afresh, even the same one.
    this.kept.reset();
    CaseService.destroy();
    NavigationService.navigate(this.state.back);
  };

  /**
   * Rewrites the shared case's lifecycle: hidden entries go, and in COVID-19 cases of three
   * flows three stages go and the referral placeholder may come in. Running it again gives
   * the same list.
   */
  parseLifecycles = (item: Case): Rec[] => {
    const record = item as unknown as Rec;
    const entries = Array.isArray(record.lifecycle) ? (record.lifecycle as unknown[]).filter(isRecord) : [];
    let lifecycle = entries.filter((e) => sub(e, 'state').alias !== CASE_LIFECYCLE_STATES.HIDDEN);
    // Needed for cases that skip the branch below: their shared lifecycle loses its hidden entries
    // as well.
    record.lifecycle = lifecycle;

    const flow = textOf(sub(record, 'flow').alias);
    if (caseHasFlag(item, 'covid_19') && COVID_FLOWS.includes(flow)) {
      lifecycle = lifecycle.filter((e) => !COVID_DROPPED.includes(textOf(stageAlias(e))));
      const perform = lifecycle.find((e) => stageAlias(e) === LIFECYCLE_STAGES.APPOINTMENT_PERFORM);
      const close = lifecycle.find((e) => stageAlias(e) === LIFECYCLE_STAGES.CLOSE_CASE_AFTER_APPOINTMENT);
      const performed = !!perform && statusAlias(perform) === CASE_LIFECYCLE_STATUS.PERFORMED;
      const closed = !!close && statusAlias(close) === CASE_LIFECYCLE_STATUS.CLOSED;
      const files = Array.isArray(record.files) ? (record.files as unknown[]) : [];
      const referral = files.some((f) => isRecord(f) && f.type === REFERRAL_FILE);
      // Appointment performed and not closed: the referral is still to do and editable. Closed
      // with a referral file: it shows as done. Closed without one, or neither performed nor
      // closed: no placeholder.
      if ((performed && !closed) || (closed && referral)) {
        // It has neither an id nor a stage id, so the opened screen receives only the case id, and
        // renderTabs falls back to the alias for the key.
        const placeholder: Rec = {
          order: 21,
          placeholder: true,
          stage: { name: PLACEHOLDER_TITLE, alias: LIFECYCLE_STAGES.EMERGENCY_COVID19 },
          state: { alias: closed ? CASE_LIFECYCLE_STATES.ACTIVE : CASE_LIFECYCLE_STATES.EDITABLE },
          status: { alias: closed ? CASE_LIFECYCLE_STATUS.DONE : CASE_LIFECYCLE_STATUS.TO_DO },
        };
        // Third place, or the end of a shorter list: with one entry left, min(2, 1) puts it at
        // index 1.
        lifecycle.splice(Math.min(2, lifecycle.length), 0, placeholder);
      }
      record.lifecycle = lifecycle;
    }
    return lifecycle;
  };

  resolveCaseStageClass = (tab: Tab): StageClass => {
    const alias = textOf(tab.status_alias);
    // Tested first, because the fallback would otherwise draw it as pending.
    if (alias === CASE_LIFECYCLE_STATUS.NOT_APPLICABLE) return 'not_applicable';
    return COMPLETED.includes(alias) ? 'completed' : 'pending';
  };

  renderTabs(): React.ReactNode {
    return this.state.tabs.map((tab, index) => {
      const kind = this.resolveCaseStageClass(tab);
      if (kind === 'not_applicable') return null;
      // The index leads because ids and aliases may repeat: an entry with id 57 in third place
      // gets "2-57", and a placeholder in that place gets "2-" followed by its alias.
      const key = `${index}-${present(tab.id) ? textOf(tab.id) : tab.key}`;
      return (
        <Pressable
          key={key}
          style={[styles.bar, { backgroundColor: STAGE_COLORS[kind] }]}
          accessibilityRole="button"
          accessibilityLabel={tab.title}
          accessibilityHint={kind === 'completed' ? 'Completed' : 'Pending'}
          testID={`stage-tab-${kind}`}
          onPress={() => this.openTab(tab)}
        >
          {tab.tabImage ? (
            <Image source={tab.tabImage} style={styles.barImage} resizeMode="contain" />
          ) : (
            <View style={styles.barImage} />
          )}
          <Text style={styles.barTitle}>{tab.title}</Text>
          <Image source={rightArrow} style={styles.barArrow} resizeMode="contain" />
        </Pressable>
      );
    });
  }

  renderSummary(): React.ReactNode {
    const st = this.state;
    const category = st.facilityCategory ?? '';
    const facilityLabel = Object.prototype.hasOwnProperty.call(FACILITY_CATEGORY_LABELS, category)
      ? (FACILITY_CATEGORY_LABELS as Record<string, string>)[category]
      : '';
    // Needs a name and a category other than hospital; a hospital that is a member of the case has
    // its own line.
    const showFacility = !!st.facilityName && category !== FACILITY_CATEGORIES.HOSPITAL;
    return (
      <View style={styles.summary}>
        <CaseBanners covid={st.isCovidCase} womens={st.isWomensScreeningCase} />
        <View style={styles.summaryBody}>
          <View style={styles.summaryLines}>
            <CaseLine label="Patient Name" value={st.patientName ?? ''} />
            {st.gpName ? <CaseLine label={`${st.gpTitle} Name`} value={st.gpName} /> : null}
            {st.spName ? <CaseLine label="Specialist Name" value={st.spName} /> : null}
            {showFacility ? <CaseLine label={facilityLabel} value={st.facilityName ?? ''} /> : null}
            {st.hpName ? <CaseLine label="Hospital" value={st.hpName} /> : null}
            <CaseLine label="Stage" value={st.lastStageName} />
            <CaseLine label="Date Created" value={formatServerDate(st.createdAt)} />
            <CaseLine label="Date of Last Movement" value={formatServerDate(st.updatedAt)} />
          </View>
          <CaseStatusBadge open={isOpenStatus(st.caseStatusID)} />
        </View>
      </View>
    );
  }

  render(): React.ReactNode {
    const st = this.state;
    // A value of 0.25 gives 90 degrees. Both ends look the same, so the loop restarts without a
    // jump.
    const rotate = this.rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    // The header stays outside the loader choice, so Back and Reload can be pressed while the case
    // is still loading.
    return (
      <View style={styles.root}>
        <Header menu={false} onBack={this.back}>
          <View style={styles.titleBox}>
            <Text style={styles.title} accessibilityRole="header">
              {st.caseCode ?? ''}
            </Text>
          </View>
          <Pressable
            style={styles.reload}
            onPress={this._refreshCase}
            accessibilityRole="button"
            accessibilityLabel="Reload"
            accessibilityState={{ busy: st.reloading }}
          >
            <Animated.Image source={reloadIcon} style={[styles.reloadIcon, { transform: [{ rotate }] }]} resizeMode="contain" />
          </Pressable>
        </Header>
        {st.contentLoader ? (
          <View style={styles.loader}>
            <ActivityIndicator size="large" color={Colors.success} accessibilityLabel="Loading" />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.content}>
            {this.renderSummary()}
            {this.renderTabs()}
          </ScrollView>
        )}
      </View>
    );
  }
}

/**
 * The barImage box also serves as an empty View for a bar without an image, which keeps the titles
 * in line. The reload button is positioned absolutely and takes no room in the layout, so titleBox
 * leaves side margins for it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: size(50) },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(18) },
  reload: { position: 'absolute', top: 0, right: 0, padding: size(15) },
  reloadIcon: { width: 25, height: 25 },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: size(10) },
  summary: { backgroundColor: '#fff', borderRadius: size(6), marginBottom: size(10), overflow: 'hidden' },
  summaryBody: { flexDirection: 'row', padding: size(10) },
  summaryLines: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: size(6),
    paddingVertical: size(12),
    paddingHorizontal: size(10),
    marginBottom: size(8),
  },
  barImage: { width: 25, height: 25, marginRight: size(10) },
  barTitle: { flex: 1, color: '#fff', fontWeight: 'bold', fontSize: size(15) },
  barArrow: { width: size(16), height: size(16) },
});

export default CaseDetails;
