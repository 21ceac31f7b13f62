/*
 * Draws the signed-in patient's home screen as three collapsible blocks fed by seven server lists,
 * or sends the patient to another screen first. Mounting runs start, then decide, whose returned
 * step either navigates away or calls loadData. That loads the lists in parallel into component
 * state, from which render builds the rows through drawMeeting and renderProcedure. Accepting,
 * cancelling or rescheduling a meeting in a row comes back through reloadAfterChange, which shares
 * one timer with the reload button, so the two do not start loads right after each other.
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
  type LayoutChangeEvent,
} from 'react-native';
import dayjs from 'dayjs';
import Toast from 'react-native-toast-message';
import { getDashboardFeed, type DashboardFeed } from '@/models/caseApi';
import { CaseService } from '@/models/CaseService';
import { DashboardRow } from '@/cases/DashboardRow';
import { MeetingActions, type ActionableMeeting } from '@/cases/MeetingActions';
import { buttonStyles } from '@/components/buttonStyles';
import { Header } from '@/components/Header';
import { InfoBox } from '@/components/InfoBox';
import { longTextStyles } from '@/components/infoBoxStyles';
import { isRecord } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import { openMeetingLink } from './stages/meetingLinks';
import { Appointment } from '@/models/Appointment';
import { CASE_ACTIONS } from '@/models/caseConstants';
import { PrimaryNurseConsultation } from '@/models/PrimaryNurseConsultation';
import { Referral } from '@/models/Referral';
import { Colors } from '@/core/constants/Colors';

// The dashboard module has always offered these row styles; they live with InfoBox now.
export { longTextStyles };

/**
 * Each require takes a literal path because the React Native bundler collects assets at build
 * time; a path put together at run time would not resolve.
 */
const images = {
  reload: require('@/assets/images/reload.png'),
  qr: require('@/assets/images/qr-orange.png'),
  calendar: require('@/assets/images/calendar.png'),
  procedures: require('@/assets/images/procedures.png'),
  arrowdown: require('@/assets/images/arrowdown.png'),
  arrowup: require('@/assets/images/arrowup.png'),
  gp: require('@/assets/images/icon_gp_cropped.png'),
  specialist: require('@/assets/images/icon_specialist_cropped.png'),
  nurse: require('@/assets/images/icon_nurse_cropped.png'),
  hospital: require('@/assets/images/icon_hospital_cropped.png'),
};

// The web has no native animation driver; asking for it there only warns.
const NATIVE_DRIVER = Platform.OS !== 'web';
const RELOAD_GUARD_MS = 2000;
const DATE_FORMAT = 'YYYY-MM-DD';

const FEED_ERROR_TITLE = 'Some of your appointments could not be loaded.';
const FEED_ERROR_DETAIL = 'Tap the reload button to try again.';

/**
 * Values are unknown, so the compiler makes a reader check a field's type before using it; the
 * helpers below turn an absent or mistyped field into a fallback and do not throw.
 */
type Row = Record<string, unknown>;
/** A meeting model made of a feed item: the record's fields plus the meeting operations. */
export type FeedMeeting = ActionableMeeting & Row;

/** A feed item as a meeting model of the class. */
function asMeeting(model: new (record: Row) => FeedMeeting): (record: Row) => FeedMeeting {
  return (record) => new model(record);
}

export type MeetingKind = 'appointment' | 'referral' | 'nurse-consultation';

/**
 * These names must be keys of State: loadFeed uses the name it is given as the key it writes.
 */
type MeetingList =
  | 'upcomingAppointmentScheduled'
  | 'requestsAppointmentRescheduled'
  | 'upcomingReferralScheduled'
  | 'requestsReferralRescheduled'
  | 'upcomingPrimaryNurseConsultationScheduled'
  | 'requestsPrimaryNurseConsultationRescheduled';

/**
 * key is 1 to 3 and serves as the React key of a block, while renderBlock and toggleTab address
 * the tabs by array index, 0 to 2. animation holds the current body height in layout units, not a
 * 0 to 1 fraction.
 */
interface Tab {
  key: number;
  layout: null;
  animation: Animated.Value;
  expanded: boolean;
}

/**
 * loading covers only the start-up decision and hides the whole screen; contentLoader covers the
 * feeds and leaves the headings usable. start and end bound the range asked of the feeds. The
 * meeting lists hold model instances, which are handed to MeetingActions, while procedures stay
 * plain records.
 */
interface State {
  loading: boolean;
  start: string;
  end: string;
  contentLoader: boolean;
  upcomingAppointmentScheduled: FeedMeeting[];
  requestsAppointmentRescheduled: FeedMeeting[];
  upcomingReferralScheduled: FeedMeeting[];
  requestsReferralRescheduled: FeedMeeting[];
  upcomingProcedures: Row[];
  upcomingPrimaryNurseConsultationScheduled: FeedMeeting[];
  requestsPrimaryNurseConsultationRescheduled: FeedMeeting[];
  tabs: Tab[];
  tabHeight: number;
}

interface Navigator {
  navigate: (name: string, params?: object) => void;
}

export interface DashboardProps {
  navigation: Navigator;
  route?: unknown;
}

/**
 * What differs between the kinds, so the drawing code has no branch per kind. The person sits in a
 * nested profile for a gp or specialist but directly on the meeting for a nurse. Each kind has two
 * reschedule aliases, and either marks the action whose note explains the move. A new MeetingKind
 * must get an entry here or the Record type fails to compile.
 */
const KINDS: Record<MeetingKind, { image: string; person: (m: Row) => unknown; rescheduleAliases: string[] }> = {
  appointment: {
    image: 'gp',
    person: (m) => (isRecord(m.gp) ? m.gp.profile : undefined),
    rescheduleAliases: [CASE_ACTIONS.APPOINTMENT_RESCHEDULE, CASE_ACTIONS.EXIT_MEETING_RESCHEDULE],
  },
  referral: {
    image: 'specialist',
    person: (m) => (isRecord(m.specialist) ? m.specialist.profile : undefined),
    rescheduleAliases: [CASE_ACTIONS.REFERRAL_RESCHEDULE, CASE_ACTIONS.FOLLOW_UP_MEETING_RESCHEDULE],
  },
  'nurse-consultation': {
    image: 'nurse',
    person: (m) => m.nurse,
    rescheduleAliases: [CASE_ACTIONS.PRIMARY_NURSE_CONSULT_RESCHEDULE, CASE_ACTIONS.PRIMARY_NURSE_FOLLOW_UP_RESCHEDULE],
  },
};

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** "Title. First Last", leaving out absent parts; "Unknown" without a person. */
function personName(person: unknown): string {
  // A title of 'Dr' with the names 'Jane' and 'Smith' gives 'Dr. Jane Smith'; without the title it
  // gives 'Jane Smith'. 'Unknown' stands only for a value that is no record: a record with no
  // usable name part gives an empty string.
  if (!isRecord(person)) return 'Unknown';
  const parts: string[] = [];
  if (nonEmptyText(person.person_title)) parts.push(`${person.person_title}.`);
  if (nonEmptyText(person.first_name)) parts.push(person.first_name);
  if (nonEmptyText(person.last_name)) parts.push(person.last_name);
  return parts.join(' ');
}

/** A server time as "YYYY-MM-DD HH:mm"; nothing for a missing or unreadable one. */
function showTime(value: unknown): string {
  // dayjs(undefined) means the current moment, so a missing value must be turned away before
  // parsing or the row would show the present time.
  if (!nonEmptyText(value)) return '';
  const time = dayjs(value);
  return time.isValid() ? time.format('YYYY-MM-DD HH:mm') : '';
}

/**
 * Only text that starts with lower-case http or https and '://' counts; a room name or phone
 * number does not, and then no launch button appears.
 */
const isWebLink = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\//.test(value);

/** Where the meeting takes place, and the video link to launch when there is one. */
function meetingLocation(meeting: Row): { location: string | number | undefined; videoLink?: string } {
  // For a video meeting the where field holds the link and the shown text is fixed; for a phone
  // meeting where is ignored; otherwise where is itself the place. A video meeting whose where is
  // no web link still says 'Video Consultation' but gets no videoLink, so drawMeeting leaves out
  // the launch button.
  const alias = isRecord(meeting.type) ? meeting.type.alias : undefined;
  const where = meeting.where;
  if (alias === 'video') return { location: 'Video Consultation', videoLink: isWebLink(where) ? where : undefined };
  if (alias === 'phone') return { location: 'Telephonic Consultation' };
  return { location: typeof where === 'string' || typeof where === 'number' ? where : undefined };
}

/** Why the practice moved the meeting: its reschedule action's note, else the meeting's reason. */
function rescheduleReason(meeting: Row, kind: MeetingKind): string {
  const lifecycle = meeting.lifecycle;
  const actions = isRecord(lifecycle) && Array.isArray(lifecycle.user_actions) ? lifecycle.user_actions : [];
  const aliases = KINDS[kind].rescheduleAliases;
  // find stops at the first action with a matching alias. If that one has no note, later matches
  // are not tried and the meeting's own reason is used.
  const found = actions.find(
    (a: unknown) => isRecord(a) && isRecord(a.action) && aliases.includes(a.action.alias as string),
  ) as Row | undefined;
  const note = found && isRecord(found.details) ? found.details.additional_information : undefined;
  if (nonEmptyText(note)) return note;
  if (typeof meeting.reason === 'string') return meeting.reason;
  if (isRecord(meeting.reason) && nonEmptyText(meeting.reason.name)) return meeting.reason.name;
  return 'Unspecified';
}

/** The embedded case's id and code, when the record has a usable case. */
function caseOf(record: Row): { id: number | string; code?: string } | undefined {
  const c = record.case;
  // The id is checked by type, not truthiness, so an id of 0 still counts. A case without a text
  // code is still usable, with code left undefined.
  if (!isRecord(c) || (typeof c.id !== 'number' && typeof c.id !== 'string')) return undefined;
  return { id: c.id, code: typeof c.code === 'string' ? c.code : undefined };
}

/** Tells a patient that booking needs a complete profile. */
export function ProfileIncompleteNotice(): React.ReactElement | null {
  if (UserService.profileCompleted) return null;
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>
        <Text style={styles.bold}>Note:</Text>
        {' To start booking appointments, please complete your payment and physical address information.'}
      </Text>
    </View>
  );
}

/**
 * A function, not a shared constant, so each mounted Dashboard gets its own Animated values; two
 * screens sharing them would open and close together.
 */
const newTabs = (): Tab[] =>
  [1, 2, 3].map((key) => ({ key, layout: null, animation: new Animated.Value(0), expanded: false }));

/** The signed-in patient's home: upcoming meetings, procedures and rescheduling requests. */
export class Dashboard extends React.Component<DashboardProps, State> {
  /**
   * loading and contentLoader both start true, so after start-up the headings show '...' until the
   * first load ends and not a count of 0. dayjs clamps month ends: three months after 30 November
   * is the last day of February.
   */
  state: State = {
    loading: true,
    start: dayjs().format(DATE_FORMAT),
    end: dayjs().add(3, 'month').format(DATE_FORMAT),
    contentLoader: true,
    upcomingAppointmentScheduled: [],
    requestsAppointmentRescheduled: [],
    upcomingReferralScheduled: [],
    requestsReferralRescheduled: [],
    upcomingProcedures: [],
    upcomingPrimaryNurseConsultationScheduled: [],
    requestsPrimaryNurseConsultationRescheduled: [],
    tabs: newTabs(),
    tabHeight: 0,
  };

  /**
   * Doubles as the guard flag: defined means a reload began less than RELOAD_GUARD_MS ago,
   * undefined means the next may start.
   */
  reloadTimeout: ReturnType<typeof setTimeout> | undefined;
  /** A meeting action asked for a reload while the guard was armed: one runs when it ends. */
  reloadQueued = false;
  /**
   * This field must stay above the next two: class fields are set from top to bottom, and both
   * spin and makeSpin read spinValue.
   */
  spinValue = new Animated.Value(0);
  /**
   * Maps the 0 to 1 progress onto a full turn, so 0.25 is 90deg. The end and the start are the
   * same angle, which hides the jump when the loop repeats.
   */
  spin = this.spinValue.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  reloadAnimation = this.makeSpin();

  private makeSpin(): Animated.CompositeAnimation {
    return Animated.loop(
      Animated.timing(this.spinValue, { toValue: 1, duration: 3000, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
    );
  }

  componentDidMount(): void {
    // React drops what a mount step returns: its failure is caught here, not left unhandled.
    this.start().catch((e: unknown) => Logger.error('[dashboard-start]', e));
  }

  private async start(): Promise<void> {
    // decide only returns the next step, and it runs after loading is false, so the blocks replace
    // the full-screen spinner before their feeds load or a navigation happens.
    const next = await this.decide();
    await setStateAsync(this, { loading: false });
    next();
  }

  componentWillUnmount(): void {
    // Only the screen's own timer and spin; it holds no subscriptions.
    if (this.reloadTimeout !== undefined) clearTimeout(this.reloadTimeout);
    // The timer's callback could start another reload, so it is cancelled and the queue flag
    // dropped with it. The spin loops without end and needs an explicit stop.
    this.reloadTimeout = undefined;
    this.reloadQueued = false;
    this.reloadAnimation.stop();
  }

  /** The step after start-up: the first-login flow, the access requests, or the feeds. */
  private async decide(): Promise<() => void> {
    const { navigation } = this.props;
    const user = UserService.user as { last_login_at?: unknown };
    // Only an explicit null means a first login; a last_login_at that is absent does not match the
    // strict comparison.
    if (UserService.profileEmptyOrIncomplete || user.last_login_at === null) {
      return () => navigation.navigate('SignupScreen');
    }
    let pending = false;
    try {
      pending = await UserService.hasPendingAccessRequests();
    } catch (e) {
      // Without an answer the requests stay in the inbox; the patient still gets the dashboard.
      Logger.httpError(e, '[dashboard-pending-access]');
    }
    if (pending) return () => navigation.navigate('AccessGrant', { redirect: 'NotificationScreen' });
    return () => this.settle(this.loadData(), '[dashboard-load]');
  }

  loadData = async (): Promise<void> => {
    // Awaited because each loadFeed reads start and end from state; without the wait the feeds
    // could go out with the old range. Setting the range again on each load moves it on when the
    // screen stays open past midnight.
    await setStateAsync(this, {
      start: dayjs().format(DATE_FORMAT),
      end: dayjs().add(3, 'month').format(DATE_FORMAT),
      contentLoader: true,
    });
    // All seven requests run at once. Each resolves to true or false, so one failure does not make
    // Promise.all reject and the other lists still arrive.
    const results = await Promise.all([
      this.getUpcomingAppointmentScheduled(),
      this.getRequestsAppointmentRescheduled(),
      this.getUpcomingReferralScheduled(),
      this.getRequestsReferralRescheduled(),
      this.getUpcomingProcedures(),
      this.getUpcomingPrimaryNurseConsultationScheduled(),
      this.getRequestsPrimaryNurseConsultationRescheduled(),
    ]);
    this.setState({ contentLoader: false });
    // The blocks keep their earlier rows; one note per load says they may be out of date.
    if (results.includes(false)) {
      Toast.show({ type: 'error', text1: FEED_ERROR_TITLE, text2: FEED_ERROR_DETAIL });
    }
  };

  /** One feed into one list; resolves whether it succeeded, never rejects. */
  private async loadFeed<K extends MeetingList | 'upcomingProcedures'>(
    list: K,
    feed: DashboardFeed,
    tag: string,
    make: (record: Row) => State[K][number],
  ): Promise<boolean> {
    try {
      const { start, end } = this.state;
      const rows = await getDashboardFeed(UserService.user.id, feed, { start, end }, make);
      // Replaces the whole list on success. The cast is needed because TypeScript does not see an
      // object with a computed generic key as a Pick of State.
      this.setState({ [list]: rows } as Pick<State, K>);
      return true;
    } catch (e) {
      Logger.httpError(e, tag);
      return false;
    }
  }

  /**
   * Each of these seven binds one feed path to one list and one log tag; accepted feeds fill the
   * upcoming lists and rescheduled feeds the requests.
   */
  getUpcomingAppointmentScheduled = (): Promise<boolean> =>
    this.loadFeed('upcomingAppointmentScheduled', 'appointments/accepted', '[dashboard-upcoming-appointments]', asMeeting(Appointment));

  getRequestsAppointmentRescheduled = (): Promise<boolean> =>
    this.loadFeed('requestsAppointmentRescheduled', 'appointments/rescheduled', '[dashboard-rescheduled-appointments]', asMeeting(Appointment));

  getUpcomingReferralScheduled = (): Promise<boolean> =>
    this.loadFeed('upcomingReferralScheduled', 'referrals/accepted', '[dashboard-upcoming-referrals]', asMeeting(Referral));

  getRequestsReferralRescheduled = (): Promise<boolean> =>
    this.loadFeed('requestsReferralRescheduled', 'referrals/rescheduled', '[dashboard-rescheduled-referrals]', asMeeting(Referral));

  getUpcomingProcedures = (): Promise<boolean> =>
    this.loadFeed('upcomingProcedures', 'bookings/accepted', '[dashboard-upcoming-procedures]', (record) => record);

  getUpcomingPrimaryNurseConsultationScheduled = (): Promise<boolean> =>
    this.loadFeed('upcomingPrimaryNurseConsultationScheduled', 'nurse-consultations/accepted', '[dashboard-upcoming-nurse-consultations]', asMeeting(PrimaryNurseConsultation));

  getRequestsPrimaryNurseConsultationRescheduled = (): Promise<boolean> =>
    this.loadFeed('requestsPrimaryNurseConsultationRescheduled', 'nurse-consultations/rescheduled', '[dashboard-rescheduled-nurse-consultations]', asMeeting(PrimaryNurseConsultation));

  /** A reload with the spinning icon; ignored within 2000 ms of the start of the last one. */
  startReload = async (): Promise<void> => {
    if (this.reloadTimeout !== undefined) return;
    this.reloadTimeout = setTimeout(() => {
      // Cleared before startReload is called, which would otherwise return at its first line.
      // Several changes within the guard set the same flag: changes at 500 ms and 900 ms lead to
      // one reload at 2000 ms.
      this.reloadTimeout = undefined;
      if (!this.reloadQueued) return;
      this.reloadQueued = false;
      this.settle(this.startReload(), '[dashboard-reload]');
    }, RELOAD_GUARD_MS);
    // A stopped loop does not start again; each reload spins a new one from the angle reached.
    this.reloadAnimation = this.makeSpin();
    // Kept in a local because a later reload may replace the field while this load still runs;
    // each call must stop its own loop.
    const animation = this.reloadAnimation;
    animation.start();
    await this.loadData();
    animation.stop();
  };

  /**
   * A reload after a meeting changed: a second change soon after the last reload must still show,
   * so within the guard one reload waits for its end instead of being dropped.
   */
  reloadAfterChange = (): void => {
    // The guard is read here as well because startReload would simply return while it is armed,
    // and the change would not show.
    if (this.reloadTimeout !== undefined) {
      this.reloadQueued = true;
      return;
    }
    this.settle(this.startReload(), '[dashboard-reload]');
  };

  /** Work started from a press or a timer: nobody awaits it, so its failure is logged here. */
  private settle(work: Promise<unknown>, tag: string): void {
    work.catch((e: unknown) => Logger.error(tag, e));
  }

  toggleTab = async (index: number): Promise<void> => {
    // At most one tab is open, and pressing the open one closes it. With tab 0 open, index 1 gives
    // closed, open, closed; index 0 gives all closed. The spread copies keep the same
    // Animated.Value, so the drawn bodies stay bound to it.
    const tabs = this.state.tabs.map((tab, i) => ({ ...tab, expanded: i === index && !tab.expanded }));
    await setStateAsync(this, { tabs });
    const height = this.state.tabHeight;
    // The three bodies move together over 200 ms, so one shrinks while another grows. Height is a
    // layout property, which the native driver cannot animate, hence useNativeDriver is false here
    // on every platform.
    Animated.parallel(
      tabs.map((tab) =>
        Animated.timing(tab.animation, { toValue: tab.expanded ? height : 0, duration: 200, useNativeDriver: false }),
      ),
    ).start();
  };

  setTabHeight = (event: LayoutChangeEvent): void => {
    // What is left for one open body once the three headings, each size(60) high, have their
    // place. If size(60) is 60, a container of 640 leaves 460. A container shorter than the
    // headings gives 0, not a negative height.
    const height = event.nativeEvent.layout.height - 3 * size(60);
    this.setState({ tabHeight: Math.max(0, height) });
  };

  doRedirectCaseDetails = (caseID: number | string, caseCode?: string): void => {
    this.props.navigation.navigate('CaseDetailsScreen', { caseID, caseCode, back: 'DashboardScreen' });
  };

  redirectBookAppointment = (): void => {
    this.props.navigation.navigate('App', { screen: 'DoctorsScreen' });
  };

  redirectCOVIDScreening = (): void => {
    // The params nest one level at a time: the outer pair picks the tracker inside App, the inner
    // pair picks its intro screen and hands it goToShare.
    this.props.navigation.navigate('App', {
      screen: 'COVID19SymptomTracker',
      params: { screen: 'COVID19SymptomTrackerIntro', params: { goToShare: true } },
    });
  };

  resolveImage(kind: string): ImageSourcePropType {
    switch (kind) {
      case 'hospital':
        return images.hospital;
      case 'specialist':
        return images.specialist;
      case 'nurse':
        return images.nurse;
      default:
        return images.gp;
    }
  }

  private renderRowImage(kind: string): React.ReactNode {
    return <Image source={this.resolveImage(kind)} style={styles.rowImage} resizeMode="contain" />;
  }

  private renderViewCase(record: Row, plain: boolean): React.ReactNode {
    const c = caseOf(record);
    // Without its case there is nothing to open.
    if (!c) return null;
    return (
      <Pressable
        style={plain ? styles.plainButton : [styles.button, buttonStyles.primary]}
        onPress={() => this.doRedirectCaseDetails(c.id, c.code)}
        accessibilityRole="button"
        accessibilityLabel="View Case"
      >
        <Text style={plain ? styles.plainButtonText : [styles.buttonText, buttonStyles.primary_text]}>View Case</Text>
      </Pressable>
    );
  }

  /** The row drawer for one meeting kind, for the upcoming or the rescheduling block. */
  renderMeeting(kind: MeetingKind, rescheduled = false): (meeting: FeedMeeting, index: number) => React.ReactElement {
    return (meeting, index) => this.drawMeeting(kind, rescheduled, meeting, index);
  }

  private drawMeeting(kind: MeetingKind, rescheduled: boolean, meeting: FeedMeeting, index: number): React.ReactElement {
    const row = meeting as Row;
    const { location, videoLink } = meetingLocation(row);
    const name = personName(KINDS[kind].person(row));
    // The kind is part of the key because meetings of all three kinds share a block and their ids
    // may coincide. Id 12 gives 'appointment-12'; with no id, index 3 gives 'appointment-at-3'. A
    // key built on the id also lets a row keep its open state when a reload changes its position.
    const key = `${kind}-${row.id ?? `at-${index}`}`;
    const fields = [{ title: 'Location', value: location, styles: longTextStyles }];
    if (rescheduled) fields.push({ title: 'Reason For Reschedule', value: rescheduleReason(row, kind), styles: longTextStyles });
    const title = (
      <View>
        {this.renderRowImage(KINDS[kind].image)}
        <Text style={styles.rowName}>{name}</Text>
        {rescheduled ? (
          <>
            <Text style={styles.rowTime}>{`OLD: ${showTime(row.old_from)}`}</Text>
            <Text style={styles.rowTime}>{`NEW: ${showTime(row.from)}`}</Text>
          </>
        ) : (
          <Text style={styles.rowTime}>{showTime(row.from)}</Text>
        )}
      </View>
    );
    // case_id on the meeting wins over the embedded case. Both this and the test further down look
    // for null and undefined, so a case id of 0 still shows the actions.
    const caseId = meeting.case_id ?? caseOf(row)?.id;
    // The launch button needs a videoLink, View Case an embedded case, and the actions a case id
    // in the requests block. The three tests are independent, so a request with only case_id
    // offers the actions but no View Case.
    const extra = (
      <View>
        <InfoBox fields={fields} />
        {videoLink ? (
          <Pressable
            style={[styles.button, buttonStyles.primaryOutline]}
            onPress={() => void openMeetingLink(videoLink)}
            accessibilityRole="button"
            accessibilityLabel="Launch Video Consult"
          >
            <Text style={[styles.buttonText, buttonStyles.primaryOutline_text]}>Launch Video Consult</Text>
          </Pressable>
        ) : null}
        {this.renderViewCase(row, false)}
        {/* A meeting that names no case cannot be accepted or cancelled. */}
        {rescheduled && caseId !== undefined && caseId !== null ? (
          <>
            <View style={styles.separator} />
            <MeetingActions
              meeting={meeting}
              navigation={this.props.navigation}
              canAccept
              canReschedule
              canCancel
              back="DashboardScreen"
              onAccept={this.reloadAfterChange}
              onCancel={() => {
                // Only a cancel also dispatches 'list' on CaseService; accepting and rescheduling
                // just reload.
                this.reloadAfterChange();
                CaseService.dispatch('list');
              }}
              onReschedule={this.reloadAfterChange}
            />
          </>
        ) : null}
      </View>
    );
    return <DashboardRow key={key} style={styles.rowSpacing} titleContent={title} extraContent={extra} />;
  }

  renderProcedure = (booking: Row, index: number): React.ReactElement => {
    const specialist = isRecord(booking.specialist) ? booking.specialist.profile : undefined;
    // filter drops absent parts before the join, so a lone last name has no stray space. An empty
    // result becomes 'Unknown' in the title; otherwise 'Dr.' is put in front, whatever title the
    // record carries.
    const names = isRecord(specialist)
      ? [specialist.first_name, specialist.last_name].filter(nonEmptyText).join(' ')
      : '';
    const procedure = isRecord(booking.procedure) ? booking.procedure.name : undefined;
    const hospital = isRecord(booking.hospital) ? booking.hospital.name : undefined;
    const asValue = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : undefined);
    const title = (
      <View>
        {this.renderRowImage('hospital')}
        <Text style={styles.rowName}>{names ? `Dr.${names}` : 'Unknown'}</Text>
        <Text style={styles.rowTime}>{showTime(booking.from)}</Text>
      </View>
    );
    const extra = (
      <View>
        <InfoBox
          fields={[
            { title: 'Procedure Name', value: asValue(procedure) },
            { title: 'Hospital', value: asValue(hospital) },
          ]}
        />
        {this.renderViewCase(booking, true)}
      </View>
    );
    return <DashboardRow key={`procedure-${index}`} style={styles.rowSpacing} titleContent={title} extraContent={extra} />;
  };

  private renderBlock(
    index: number,
    heading: string,
    icon: ImageSourcePropType,
    rows: React.ReactNode[],
    empty: string,
    scrolls: boolean,
  ): React.ReactNode {
    const { contentLoader, tabs } = this.state;
    const tab = tabs[index];
    const label = `${heading} (${contentLoader ? '...' : rows.length})`;
    // During a reload the spinner sits above the earlier rows, which stay usable. The empty text
    // waits for the load to end, so a first load does not claim there is nothing.
    const content = (
      <>
        {contentLoader ? <ActivityIndicator style={styles.blockSpinner} color={Colors.success} /> : null}
        {!contentLoader && rows.length === 0 ? <Text style={styles.emptyText}>{empty}</Text> : rows}
      </>
    );
    return (
      <View key={tab.key} style={styles.block}>
        <Pressable
          style={styles.heading}
          onPress={() => this.settle(this.toggleTab(index), '[dashboard-toggle]')}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ expanded: tab.expanded }}
        >
          <Image source={icon} style={styles.headingIcon} resizeMode="contain" />
          <Text style={styles.headingText}>{label}</Text>
          <Image source={tab.expanded ? images.arrowdown : images.arrowup} style={styles.arrow} resizeMode="contain" />
        </Pressable>
        {/* A closed body is out of reach of screen readers as well as out of sight. */}
        <Animated.View style={[styles.body, { height: tab.animation }]} aria-hidden={!tab.expanded}>
          {scrolls ? (
            <ScrollView contentContainerStyle={styles.bodyContent}>{content}</ScrollView>
          ) : (
            <View style={styles.bodyContent}>{content}</View>
          )}
        </Animated.View>
      </View>
    );
  }

  render(): React.ReactNode {
    if (this.state.loading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={Colors.success} accessibilityLabel="Loading" />
        </View>
      );
    }
    const s = this.state;
    // The lists are joined kind by kind and not sorted again, so a later appointment can stand
    // above an earlier referral.
    const upcoming = [
      ...s.upcomingAppointmentScheduled.map(this.renderMeeting('appointment')),
      ...s.upcomingReferralScheduled.map(this.renderMeeting('referral')),
      ...s.upcomingPrimaryNurseConsultationScheduled.map(this.renderMeeting('nurse-consultation')),
    ];
    const procedures = s.upcomingProcedures.map(this.renderProcedure);
    const requests = [
      ...s.requestsAppointmentRescheduled.map(this.renderMeeting('appointment', true)),
      ...s.requestsReferralRescheduled.map(this.renderMeeting('referral', true)),
      ...s.requestsPrimaryNurseConsultationRescheduled.map(this.renderMeeting('nurse-consultation', true)),
    ];
    return (
      <View style={styles.root}>
        <Header>
          <View style={styles.titleBox}>
            <Text style={styles.title} accessibilityRole="header">
              Dashboard
            </Text>
          </View>
          <Pressable style={styles.reload} onPress={() => this.settle(this.startReload(), '[dashboard-reload]')} accessibilityRole="button" accessibilityLabel="Reload">
            <Animated.Image source={images.reload} style={[styles.reloadIcon, { transform: [{ rotate: this.spin }] }]} resizeMode="contain" />
          </Pressable>
        </Header>
        <ProfileIncompleteNotice />
        <View style={styles.actions}>
          <Pressable
            style={[styles.button, styles.qrButton]}
            onPress={this.redirectCOVIDScreening}
            accessibilityRole="button"
            accessibilityLabel="COVID Tracker QR Code"
          >
            <Image source={images.qr} style={styles.qrIcon} resizeMode="contain" />
            <Text style={styles.qrText}>COVID Tracker QR Code</Text>
          </Pressable>
          <Pressable
            style={[styles.button, buttonStyles.primary]}
            onPress={this.redirectBookAppointment}
            accessibilityRole="button"
            accessibilityLabel="Book Appointment"
          >
            <Text style={[styles.buttonText, buttonStyles.primary_text]}>Book Appointment</Text>
          </Pressable>
        </View>
        <View style={styles.blocks} onLayout={this.setTabHeight}>
          {this.renderBlock(0, 'Upcoming Appointments', images.calendar, upcoming, 'No Upcoming Appointments', true)}
          {this.renderBlock(1, 'Upcoming Procedures', images.procedures, procedures, 'No Upcoming Procedures', false)}
          {this.renderBlock(2, 'Rescheduling Requests', images.calendar, requests, 'No Rescheduling requests', true)}
        </View>
      </View>
    );
  }
}

/**
 * heading is size(60) high and setTabHeight counts on it: change both together. rowImage lies to
 * the right of the title text: with right at -size(55) and a width of size(50) it fits in the
 * size(60) right padding of DashboardRow's title.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f0f0f0' },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(18), textTransform: 'uppercase' },
  reload: { position: 'absolute', top: 0, right: 0, padding: size(15) },
  reloadIcon: { width: size(20), height: size(20) },
  notice: { backgroundColor: '#fdf3e1', borderColor: '#f1b54d', borderWidth: 1, margin: size(10), marginBottom: 0, padding: size(10), borderRadius: size(4) },
  noticeText: { color: '#222', fontSize: size(13) },
  bold: { fontWeight: 'bold' },
  actions: { paddingHorizontal: size(10), paddingBottom: size(10) },
  button: {
    marginTop: size(10),
    minHeight: size(44),
    paddingVertical: size(10),
    paddingHorizontal: size(12),
    borderRadius: size(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontWeight: 'bold', fontSize: size(14) },
  qrButton: { flexDirection: 'row', backgroundColor: '#fff', borderWidth: 1, borderColor: '#f28c28' },
  qrIcon: { width: size(24), height: size(24), marginRight: size(8) },
  qrText: { color: '#f28c28', fontWeight: 'bold', fontSize: size(14) },
  blocks: { flex: 1 },
  block: { borderTopWidth: 1, borderColor: '#fff' },
  // The heading icons are white: they need the dark bar.
  heading: { height: size(60), flexDirection: 'row', alignItems: 'center', paddingHorizontal: size(15), backgroundColor: Colors.success },
  headingIcon: { width: size(24), height: size(24), marginRight: size(10) },
  headingText: { flex: 1, fontWeight: 'bold', color: '#fff', fontSize: size(15) },
  arrow: { width: size(16), height: size(16) },
  body: { overflow: 'hidden' },
  bodyContent: { paddingBottom: size(10) },
  blockSpinner: { marginVertical: size(10) },
  emptyText: { textAlign: 'center', color: '#606060', marginTop: size(15), fontSize: size(14) },
  rowSpacing: { marginTop: size(10) },
  rowImage: { position: 'absolute', top: -size(7), right: -size(55), width: size(50), height: size(50) },
  rowName: { fontWeight: 'bold', color: '#222', fontSize: size(15), marginBottom: size(2) },
  rowTime: { color: '#606060', fontSize: size(13) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#909090', marginTop: size(10) },
  plainButton: { marginTop: size(10), backgroundColor: Colors.action, paddingVertical: size(10), alignItems: 'center' },
  plainButtonText: { color: '#fff', fontWeight: 'bold', fontSize: size(14) },
});

export default Dashboard;
