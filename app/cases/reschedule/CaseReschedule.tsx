/*
 * Shows a month calendar coloured by a member's free time and sends a pressed open day on to the
 * slot screen. Route params pass through takeVisit into state; a refresh event then brings the
 * Case, loadData takes the member and meeting from it, and loadFreeSlots fetches the marks. A
 * month change joins that path at loadFreeSlots. Each step reads this.state, so the next one runs
 * in the setState callback, after the new values are in place. Late answers are dropped by two
 * guards: the opening counter for case loads, and LatestLoad for the requests of a month.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import dayjs from 'dayjs';
import { getBookedLabTests, getMemberFreeDays, getWorkingHours } from '@/models/caseApi';
import { CalendarMonthHeader } from '@/components/CalendarMonthHeader';
import { Header } from '@/components/Header';
import { KeptParams } from '@/core/routing/keptParams';
import { parseParams, type DrawerRoute, type RescheduleCallback, type RouteId } from '@/core/routing/routes';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { size } from '@/core/utils/DeviceUtils';
import { Case } from '@/models/Case';
import { CaseService } from '@/models/CaseService';
import { LatestLoad } from './latestLoad';
import { FACILITY_MEMBER, rescheduleActionOf, type RescheduleAction } from './rescheduleActions';
import { clinicianMarks, DAY, labMarks, meetingDayOf, monthWindow, type Marks } from '@/models/scheduling';
import { meetingOf, memberIdOf, sameId } from './rescheduleCase';

const TAG = '[case-reschedule-free]';
const ROUTE = 'CaseReschedule';

interface Navigator {
  navigate: (name: string, params?: object) => void;
}

interface Props {
  route?: { params?: Record<string, unknown> };
  navigation?: Navigator;
}

interface State {
  caseID?: RouteId;
  caseStage?: number;
  back?: string;
  redirect?: DrawerRoute;
  callback?: RescheduleCallback;
  action?: RescheduleAction;
  memberID?: RouteId;
  /**
   * This and the next three dates are DAY-formatted strings compared as text with <, so the format
   * has to sort in date order.
   */
  meetingDate: string;
  minDate: string;
  startDate: string;
  endDate: string;
  markedDates: Marks;
  /** Bumped when the window is reset to the current month, so the calendar shows it again. */
  calendarKey: number;
}

/**
 * A function rather than a constant, so a screen left open past midnight compares presses with the
 * new day.
 */
const today = () => dayjs().format(DAY);

/**
 * The window starts today, not on the first of the month: opened on 10 April 2026 it runs from
 * 2026-04-10 to 2026-04-30.
 */
function initialState(): State {
  const now = dayjs();
  return {
    meetingDate: '',
    minDate: now.format(DAY),
    startDate: now.format(DAY),
    endDate: now.endOf('month').format(DAY),
    markedDates: {},
    calendarKey: 0,
  };
}

/** The month calendar of a meeting's clinician or laboratory: which days have free time, and the meeting's own day. */
export class CaseReschedule extends React.Component<Props, State> {
  state: State = initialState();

  private kept = new KeptParams(ROUTE, ['caseID', 'caseStage']);
  private refreshSub: { remove: () => void } | null = null;
  private loads = new LatestLoad();
  /** Bumped by every opening, so a case loaded for an earlier one is not shown. */
  private opening = 0;
  /**
   * Set once and read after awaits and in callbacks, which can still run when the screen has gone.
   */
  private unmounted = false;

  componentDidMount(): void {
    this.takeVisit();
  }

  /**
   * Compares by identity, so a new params object counts as a visit even with equal values;
   * takeVisit decides whether it starts afresh.
   */
  componentDidUpdate(prev: Props): void {
    if (this.props.route?.params !== prev.route?.params) this.takeVisit();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.loads.cancel();
    this.refreshSub?.remove();
    this.refreshSub = null;
  }

  private takeVisit(): void {
    const raw = this.props.route?.params;
    const named = parseParams(ROUTE, raw);
    // Every opening that names a meeting starts afresh, even for the meeting shown; a bare visit (the back arrow) keeps it.
    if (named.caseID !== undefined || named.caseStage !== undefined) this.kept.reset();
    const { outcome, params } = this.kept.take(raw);
    // Any other outcome leaves the state, the subscription and a running load as they are.
    if (outcome !== 'fresh') return;
    // From here on an onCaseRefresh still awaiting its loaders fails its opening check.
    this.opening++;
    this.loads.cancel();
    // The old listener goes before a new one is added below; otherwise one event would load the
    // case twice.
    this.refreshSub?.remove();
    // setState merges, so memberID is cleared by name: initialState has no such key, and the
    // previous meeting's member would stay.
    this.setState(
      {
        ...initialState(),
        calendarKey: this.state.calendarKey + 1,
        caseID: params.caseID,
        caseStage: params.caseStage,
        back: params.back,
        redirect: params.redirect,
        callback: params.callback,
        action: rescheduleActionOf(params.caseStage),
        memberID: undefined,
      },
      () => {
        // Subscribing after the unmount would leave a listener that componentWillUnmount can no
        // longer remove.
        if (this.unmounted) return;
        // Listening starts before emitRefresh so that its event is not missed, and after the state
        // is set because the handler compares ids with state.
        this.refreshSub = CaseService.on('refresh', this.onCaseRefresh);
        if (params.caseID !== undefined) void CaseService.emitRefresh(params.caseID);
      },
    );
  }

  onCaseRefresh = async (item: unknown): Promise<void> => {
    const { action, caseID } = this.state;
    // Ignores events for other cases, and a stage without a settings row, for which action is
    // undefined.
    if (!(item instanceof Case) || !action || !sameId(item.id, caseID)) return;
    const opening = this.opening;
    // The loaders fill the case's relations side by side and must finish before loadData looks for
    // the member and meeting. Calling them as item[loader]() keeps the case as their this.
    await Promise.all(action.dependencies.map((loader) => item[loader]()));
    if (this.unmounted || opening !== this.opening) return;
    this.loadData(item, action);
  };

  /**
   * Takes the member and meeting out of the loaded case and stops without a change if either is
   * missing. A later refresh of the same case also lands here and brings the calendar back to the
   * current month.
   */
  loadData(item: Case, action: RescheduleAction): void {
    const memberID = memberIdOf(item, action);
    const meeting = meetingOf(item, action, this.state.caseStage);
    if (memberID === undefined || !meeting) return;
    const now = dayjs();
    this.setState(
      {
        memberID,
        meetingDate: meetingDayOf(meeting.from),
        minDate: now.format(DAY),
        startDate: now.format(DAY),
        endDate: now.endOf('month').format(DAY),
        calendarKey: this.state.calendarKey + 1,
      },
      () => void this.loadFreeSlots(),
    );
  }

  loadFreeSlots = async (): Promise<void> => {
    const { action, memberID, startDate, endDate, minDate, meetingDate } = this.state;
    // A window wholly in the past is not requested: with minDate 2026-04-10, an endDate of
    // 2026-03-31 stops here.
    if (!action || memberID === undefined || endDate < minDate) return;
    const run = this.loads.start();
    const window = { startDate, endDate };
    let marks: Marks;
    try {
      // A laboratory's free time is worked out from two answers, opening hours and booked tests; a
      // clinician's free days come in one.
      if (action.member_type === FACILITY_MEMBER) {
        const [hours, booked] = await Promise.all([
          getWorkingHours(memberID, startDate, endDate, run.signal),
          getBookedLabTests(memberID, startDate, endDate, run.signal),
        ]);
        marks = labMarks(window, hours, booked, meetingDate);
      } else {
        marks = clinicianMarks(await getMemberFreeDays(memberID, startDate, endDate, run.signal), meetingDate);
      }
    } catch (e) {
      // A run that was replaced fails through its own abort, which is no error worth logging.
      if (run.current) Logger.httpError(e, TAG);
      return;
    }
    // A later month or meeting owns the calendar now.
    if (!run.current || this.unmounted) return;
    this.setState({ markedDates: marks });
  };

  onMonthChange = (month: DateData): void => {
    // DateData counts months from 1 and Date from 0, so month 4 becomes 3, which is 1 April.
    const day = dayjs(new Date(month.year, month.month - 1, 1));
    if (!day.isValid()) return;
    const window = monthWindow(day, this.state.minDate);
    // Even a month with nothing to load drops the answer still coming for the month left.
    this.loads.cancel();
    // The marks are emptied at once, so no day can be opened until the new month's answer is in.
    this.setState({ ...window, markedDates: {} }, () => void this.loadFreeSlots());
  };

  checkDay = (pressed: DateData | undefined): void => {
    const date = pressed?.dateString ?? '';
    // Days gone by are refused, and so is a day with no mark or one not open, which covers the
    // time while marks load.
    if (date < today() || !this.state.markedDates[date]?.isRedirectable) return;
    const { caseStage, caseID, redirect, callback } = this.state;
    const params = { date, caseStage, caseID, redirect, callback };
    if (this.props.navigation) this.props.navigation.navigate('CaseMeetingSlotScreenReschedule', params);
    else NavigationService.navigate('CaseMeetingSlotScreenReschedule', params);
  };

  render(): React.ReactNode {
    // The visit's own back target wins over the one in the settings row. A changed calendarKey
    // remounts the Calendar, which then opens at startDate again.
    const st = this.state;
    return (
      <View style={styles.root}>
        <Header menu={false} back={st.back ?? st.action?.back} navigation={this.props.navigation}>
          <View style={styles.titleBox}>
            <Text style={styles.title} accessibilityRole="header">
              {st.action?.title ?? 'Reschedule'}
            </Text>
          </View>
        </Header>
        <Calendar
          key={st.calendarKey}
          testID="reschedule-calendar"
          current={st.startDate}
          minDate={st.minDate}
          firstDay={1}
          hideDayNames={false}
          showWeekNumbers={false}
          hideArrows={false}
          hideExtraDays
          monthFormat="MMM , yyyy"
          markedDates={st.markedDates}
          onDayPress={this.checkDay}
          onMonthChange={this.onMonthChange}
          theme={calendarTheme}
          customHeader={CalendarMonthHeader}
        />
      </View>
    );
  }
}

const calendarTheme = {
  todayTextColor: '#3bb79b',
  arrowColor: '#3bb79b',
  monthTextColor: '#404040',
  textMonthFontWeight: 'bold' as const,
  textDisabledColor: '#c8c8c8',
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  titleBox: { flex: 1, alignItems: 'center', paddingHorizontal: size(50) },
  title: { color: '#fff', fontSize: size(17), fontWeight: 'bold' },
});

export default CaseReschedule;
