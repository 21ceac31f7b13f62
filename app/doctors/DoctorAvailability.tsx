/*
 * Shows one doctor's month calendar and leads from a pressed day to the slot screen or the profile
 * form. Mounting, new route params and later focuses run through `_bootstrapAsync`, which writes
 * the opening into state and then starts the profile and month loads side by side. `loadMonth`
 * fetches free days and own appointments, and `arrangeAppointDates` turns them into marks that
 * `checkDay` reads on a press. Because the screen can be reopened while requests run, each step
 * checks a run counter or the `opened` object after an await and stops if a newer one has taken
 * over.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import { AvailabilityCalendar } from '@/components/AvailabilityCalendar';
import { AvailabilityTabs } from '@/components/AvailabilityTabs';
import dayjs from 'dayjs';
import { showAlert } from '@/core/platform/alert';
import { KeptParams, noBookingContext } from '@/core/routing/keptParams';
import type { BookingContext, DoctorParams, DrawerParamList, DrawerRoute, ParamsOf, RouteId } from '@/core/routing/routes';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import { DoctorHeader } from './DoctorHeader';
import { APPOINTMENTS_INCLUDE, getDoctor, getFreeDays, getPatientAppointments, type Capability } from './doctorApi';
import { hasNoSlots, type FreeDay } from '@/models/scheduling';
import { Colors } from '@/core/constants/Colors';

const calendarIcon = require('@/assets/images/profile_calender.png');
const profileIcon = require('@/assets/images/profile.png');

export { APPOINTMENTS_INCLUDE } from './doctorApi';
export { dayOf, hasNoSlots } from '@/models/scheduling';

/**
 * When several apply, `own` wins over `none`, and `none` over `free`.
 */
export const DOT_COLORS = { own: '#e59c29', none: '#ff252b', free: '#50c2a0' } as const;

const TAGS = {
  doctor: '[doctor-availability-get-doctor]',
  free: '[doctor-availability-get-free-slots]',
  appointments: '[doctor-availability-get-patient-appointments]',
};

/**
 * Year first and zero-padded, so that comparing two such texts also orders the days.
 */
const DAY = 'YYYY-MM-DD';
const ROUTE = 'DoctorAvailabilityScreen';
const DEFAULT_BACK = 'DoctorsScreen';

/**
 * `disabled` and `marked` depend only on whether the day is before today. `isRedirectable` is what
 * `checkDay` reads: false leads to the alert, true to the profile check.
 */
export interface DayMark {
  disabled: boolean;
  marked: boolean;
  dotColor: string;
  isRedirectable: boolean;
}

interface Navigator {
  navigate: (name: string, params?: object, options?: object) => void;
  /**
   * Both kinds of handle, a function or an object with `remove`, are accepted when subscribing.
   */
  addListener?: (event: 'focus' | 'blur', callback: () => void) => (() => void) | { remove: () => void } | undefined;
  isFocused?: () => boolean;
}

interface Props {
  route?: { params?: object };
  navigation?: Navigator;
}

interface State {
  back: string;
  /**
   * Together with `endDate` the window that is requested, both ends included. It starts at the 1st
   * after an opening, but at today when the user comes back to the current month.
   */
  startDate: string;
  endDate: string;
  markedDates: Record<string, DayMark>;
  allSlots: FreeDay[];
  /** The days of the patient's own appointments with this doctor. */
  allAppointmentDates: string[];
  capabilities: Capability[];
  /**
   * Hides the whole screen until the profile request ends or the first marks are set. It is not
   * raised again, so later loads hide just the calendar through `contentLoaderCal`.
   */
  contentLoader: boolean;
  contentLoaderCal: boolean;
  bookingParams: BookingContext;
  doctorID?: RouteId;
  nameDoc?: string;
  type?: string;
  experience?: string;
  photo?: string | null;
}

/**
 * 0 counts as present; NaN, null and the empty text do not. Through `textOf` the ids 3 and '3'
 * compare as equal.
 */
const present = (v: unknown): boolean => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
const textOf = (v: unknown): string => (present(v) ? String(v) : '');

/** The month calendar of one doctor: free days, the patient's own appointments, and the way to book a day. */
export class DoctorAvailability extends React.Component<Props, State> {
  state: State = {
    back: 'DoctorsScreen',
    startDate: '',
    endDate: '',
    markedDates: {},
    allSlots: [],
    allAppointmentDates: [],
    capabilities: [],
    contentLoader: true,
    contentLoaderCal: false,
    bookingParams: {},
  };

  private unmounted = false;
  private subscriptions: (() => void)[] = [];
  /** The doctor and the booking context (whose appointments show) identify the calendar. */
  private kept = new KeptParams('DoctorAvailabilityScreen', ['doctorID', 'bookingParams'], noBookingContext());
  /** The parameters of the last load step; a new object for every load. */
  private opened: DoctorParams | null = null;
  /** A load step already ran during this visit, so its focus event need not load again. */
  private loadedThisVisit = false;
  // Each run counter drops the answers of a run that a newer one replaced.
  private doctorRun = 0;
  /**
   * Raised by every opening, month change, load and unmount. A load keeps its number and gives up
   * as soon as the two differ.
   */
  private monthRun = 0;
  /**
   * Like `checking`, a plain field and not state, so a press sees it at once, before the loader
   * has rendered.
   */
  private monthLoading = false;
  private checking = false;

  /**
   * `take` must come before the bootstrap, which reads `kept.params`. The flag is set so that the
   * focus event of this first showing does not load everything twice.
   */
  componentDidMount(): void {
    const nav = this.props.navigation;
    const listen = (event: 'focus' | 'blur', callback: () => void) => {
      const handle = nav?.addListener?.(event, callback);
      if (typeof handle === 'function') this.subscriptions.push(handle);
      else if (handle && typeof handle.remove === 'function') this.subscriptions.push(() => handle.remove());
    };
    listen('focus', this.onFocus);
    listen('blur', this.onBlur);
    this.kept.take(this.props.route?.params);
    this.loadedThisVisit = true;
    void this._bootstrapAsync();
  }

  componentDidUpdate(prev: Props): void {
    // The same params object means that the update came from elsewhere, such as the screen's own
    // state.
    if (this.props.route?.params === prev.route?.params) return;
    const { outcome, params } = this.kept.take(this.props.route?.params);
    if (outcome === 'fresh') {
      // The drawer keeps this screen: a later opening for another doctor or context loads anew.
      this.loadedThisVisit = this.isFocused();
      void this._bootstrapAsync();
    } else if (outcome === 'merged' && (params.back ?? DEFAULT_BACK) !== this.state.back) {
      this.setState({ back: params.back ?? DEFAULT_BACK });
    }
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    // Running loads compare their number after each await, so raising both counters makes them
    // drop their answers.
    this.doctorRun++;
    this.monthRun++;
    this.subscriptions.forEach((remove) => remove());
    this.subscriptions = [];
  }

  /**
   * Loads again on each new visit. Both paths clear the flag, so it excuses a single focus event.
   */
  onFocus = (): void => {
    // The focus may come before the update that brings the visit's parameters.
    const fresh = this.kept.take(this.props.route?.params).outcome === 'fresh';
    // The first showing (or an opening just handled) has loaded these parameters already.
    if (this.loadedThisVisit && !fresh) {
      this.loadedThisVisit = false;
      return;
    }
    this.loadedThisVisit = false;
    void this._bootstrapAsync();
  };

  onBlur = (): void => {
    this.loadedThisVisit = false;
  };

  /**
   * Without a navigator that can tell, the screen counts as focused.
   */
  private isFocused(): boolean {
    const nav = this.props.navigation;
    return typeof nav?.isFocused === 'function' ? nav.isFocused() : true;
  }

  _bootstrapAsync = async (): Promise<void> => {
    // The copy also serves as the identity of this opening. `checkDay` and the code after the
    // await compare it by reference, so even a reload with equal params counts as new.
    const next: DoctorParams = { ...this.kept.params };
    // Must be read before the patch is applied, while state still holds the previous doctor. For
    // the same doctor the old name and lists stay visible during the reload.
    const otherDoctor = textOf(next.doctorID) !== textOf(this.state.doctorID);
    this.opened = next;
    const patch: Partial<State> = {
      back: next.back ?? DEFAULT_BACK,
      bookingParams: next.bookingParams ?? {},
      doctorID: next.doctorID,
      startDate: dayjs().startOf('month').format(DAY),
      endDate: dayjs().endOf('month').format(DAY),
    };
    if (otherDoctor) {
      // Nothing of the previous doctor may show under this one's name.
      Object.assign(patch, {
        nameDoc: '',
        type: '',
        experience: '',
        photo: null,
        capabilities: [],
        allSlots: [],
        allAppointmentDates: [],
        markedDates: {},
      });
    }
    // Bumped before anything is awaited, so answers begun for the previous opening are dropped.
    this.doctorRun++;
    this.monthRun++;
    // Awaited because both loads take the doctor id, and the month load its dates, from state.
    await setStateAsync(this, patch);
    if (this.unmounted || this.opened !== next) return;
    // Neither load waits for the other, so a slow or failed profile does not hold up the calendar.
    void this.getDoctorDetails();
    void this.loadMonth();
  };

  getDoctorDetails = async (): Promise<void> => {
    const run = ++this.doctorRun;
    const doctorID = this.state.doctorID;
    let patch: Partial<State> = {};
    try {
      const doctor = await getDoctor(doctorID);
      patch = {
        nameDoc: doctor.name,
        type: doctor.type,
        experience: doctor.experience,
        photo: doctor.photo,
        capabilities: doctor.capabilities,
      };
    } catch (e) {
      Logger.httpError(e, TAGS.doctor);
    }
    if (this.unmounted || run !== this.doctorRun) return;
    // Runs after a failure too, with an empty patch: the loader goes away and what was shown
    // before stays.
    await setStateAsync(this, { ...patch, contentLoader: false });
  };

  /** The free days in the window, or undefined when the request failed. */
  private async fetchFreeDays(doctorID: unknown, from: string, to: string): Promise<FreeDay[] | undefined> {
    try {
      return await getFreeDays(doctorID, from, to);
    } catch (e) {
      Logger.httpError(e, TAGS.free);
      return undefined;
    }
  }

  /** The days of the signed-in user's appointments with the doctor in the window, or undefined when the request failed. */
  private async fetchOwnAppointments(doctorID: unknown, from: string, to: string): Promise<string[] | undefined> {
    const userId = textOf(UserService.user?.id);
    // Nobody signed in gives an empty list, not undefined, so days from an earlier load are
    // cleared and not kept.
    if (userId === '') return [];
    try {
      const answer = await getPatientAppointments(userId, { doctorId: doctorID, limit: 500, include: APPOINTMENTS_INCLUDE, from, to });
      // Appointments without a usable day are left out, for example one dated 40 March.
      return answer.items.map((a) => a.day).filter((d): d is string => d !== null);
    } catch (e) {
      Logger.httpError(e, TAGS.appointments);
      return undefined;
    }
  }

  /**
   * The month load and the day check share one loader. It goes away when both have ended, so a
   * check that finishes first does not uncover a calendar still loading.
   */
  private syncCalendarLoader(): Promise<void> {
    return setStateAsync(this, { contentLoaderCal: this.monthLoading || this.checking });
  }

  loadMonth = async (): Promise<void> => {
    const run = ++this.monthRun;
    this.monthLoading = true;
    // The old marks go first, so days of the month left behind cannot be pressed while the new one
    // loads.
    await setStateAsync(this, { markedDates: {}, contentLoaderCal: true });
    if (this.unmounted || run !== this.monthRun) return;
    const { doctorID, startDate, endDate } = this.state;
    // Both helpers catch their own errors, so a failure of one does not discard the answer of the
    // other.
    const [slots, appointments] = await Promise.all([
      this.fetchFreeDays(doctorID, startDate, endDate),
      this.fetchOwnAppointments(doctorID, startDate, endDate),
    ]);
    // A later month, doctor or opening owns the calendar now.
    if (this.unmounted || run !== this.monthRun) return;
    const patch: Partial<State> = {};
    // A failed request leaves the list of the previous load.
    if (slots) patch.allSlots = slots;
    // An empty list is truthy and does replace the old one; only undefined, the sign of a failed
    // request, keeps it.
    if (appointments) patch.allAppointmentDates = appointments;
    await setStateAsync(this, patch);
    if (this.unmounted || run !== this.monthRun) return;
    await this.arrangeAppointDates();
    if (this.unmounted || run !== this.monthRun) return;
    // Reached by the current run only. A replaced run returns earlier and leaves the flag to the
    // newer load.
    this.monthLoading = false;
    await this.syncCalendarLoader();
  };

  /**
   * Builds the marks from the free-day list, so an own appointment on a day not listed there gets
   * none. If a day is listed twice, the later entry overwrites the earlier one.
   */
  arrangeAppointDates = async (): Promise<void> => {
    const today = dayjs().format(DAY);
    const own = new Set(this.state.allAppointmentDates);
    const marks: Record<string, DayMark> = {};
    for (const entry of this.state.allSlots) {
      const day = entry.date;
      // Same-format texts compare as calendar days.
      const open = day >= today;
      let dotColor: string = DOT_COLORS.free;
      let redirectable = open;
      // Own appointments are tested before the slot count, so a coming day with 0 slots stays open
      // if the patient already has an appointment then. A past one stays closed, as `redirectable`
      // began as `open`.
      if (own.has(day)) dotColor = DOT_COLORS.own;
      else if (hasNoSlots(entry)) {
        dotColor = DOT_COLORS.none;
        redirectable = false;
      }
      marks[day] = { disabled: !open, marked: open, dotColor, isRedirectable: redirectable };
    }
    await setStateAsync(this, { markedDates: marks, contentLoader: false });
  };

  /** The calendar moved to another month (1 to 12). */
  getDate = async (year: number, month: number): Promise<void> => {
    // `Date` counts months from 0, so April arrives as 4 and is passed as 3.
    const first = dayjs(new Date(year, month - 1, 1));
    if (!first.isValid()) return;
    const today = dayjs().startOf('day');
    const end = first.endOf('month');
    // A month that ended before today has nothing to book. The window and the marks stay as they
    // were, and no request is sent.
    if (end.isBefore(today, 'day')) return;
    // On 18 March, the month of March gives 18 to 31 March and April gives 1 to 30 April.
    const start = first.isBefore(today, 'day') ? today : first;
    // Moving the month invalidates a month load still running for the one left.
    this.monthRun++;
    await setStateAsync(this, { startDate: start.format(DAY), endDate: end.format(DAY) });
    if (this.unmounted) return;
    await this.loadMonth();
  };

  checkDay = async (pressed: DateData | undefined): Promise<void> => {
    const day = pressed?.dateString ?? '';
    const mark = this.state.markedDates[day];
    // Days that the free-day answer did not list have no mark, and pressing them does nothing.
    if (!mark) return;
    // The two fields catch a press that arrives before the loader state has been applied, so one
    // check runs at a time.
    if (this.state.contentLoaderCal || this.monthLoading || this.checking) return;
    if (!mark.isRedirectable) {
      showAlert(
        'No Available Slots',
        'There are no appointments available for this day. Please select another day.',
        [{ text: 'OK' }],
        { cancelable: false },
      );
      return;
    }
    // Remembered so that after the refresh it is clear whether the screen still shows the opening
    // in which the day was pressed.
    const opened = this.opened;
    this.checking = true;
    await setStateAsync(this, { contentLoaderCal: true });
    try {
      // Reads the user again so that the profile is judged by its present state, for instance
      // after the patient has just completed it.
      await UserService.refresh();
    } catch {
      // Counts as an incomplete profile below.
    }
    this.checking = false;
    if (this.unmounted) return;
    // Not simply set to false, because a month load may have started during the refresh and still
    // needs the loader.
    await this.syncCalendarLoader();
    // Opened meanwhile for another doctor or context: this day belongs to the calendar left behind.
    if (this.unmounted || !opened || this.opened !== opened) return;
    const { doctorID, bookingParams } = this.state;
    // Anything other than true, such as undefined after a failed refresh, counts as incomplete.
    if (UserService.profileCompleted === true) {
      this.navigate('AppointmentSlotScreen', { date: day, doctorID, bookingParams });
      return;
    }
    showAlert(
      'Additional Details Required',
      'In order to book this appointment, you need to complete your Payment and Physical Address Information on your profile',
      [{ text: 'OK' }],
      { cancelable: false },
    );
    // Does not wait for the alert's button. `redirect` names this route with the doctor and the
    // context, and its key is the same for the ids 3 and '3'.
    this.navigate('ProfileEditBasicInfoScreen', {
      wtb: true,
      redirect: [ROUTE, { doctorID, bookingParams }, { key: `${ROUTE}-${textOf(doctorID)}` }],
    });
  };

  /**
   * Uses the navigator from the props if there is one, otherwise the app-wide service.
   */
  private navigate<N extends DrawerRoute>(name: N, params: DrawerParamList[N]): void {
    if (this.props.navigation) this.props.navigation.navigate(name, params);
    else NavigationService.navigate<DrawerRoute>(name, params as ParamsOf<DrawerRoute>);
  }

  openDetails = (): void => {
    this.navigate('DoctorDetailsScreen', { doctorID: this.state.doctorID, bookingParams: this.state.bookingParams });
  };

  onDayPress = (day: DateData): void => {
    void this.checkDay(day);
  };

  onMonthChange = (month: DateData): void => {
    void this.getDate(month.year, month.month);
  };

  /**
   * This screen is the Availability tab itself, so only the other tab needs a handler.
   */
  renderTabs(): React.ReactNode {
    return <AvailabilityTabs look="underline" onGeneralInfo={this.openDetails} icons={{ generalInfo: profileIcon, availability: calendarIcon }} />;
  }

  renderCalendar(): React.ReactNode {
    const st = this.state;
    return (
      <AvailabilityCalendar
        loading={st.contentLoaderCal}
        startDate={st.startDate}
        testID="availability-calendar"
        disableMonthChange
        markedDates={st.markedDates}
        onDayPress={this.onDayPress}
        onMonthChange={this.onMonthChange}
      />
    );
  }

  render(): React.ReactNode {
    const st = this.state;
    // The header and the calendar are left out until there is something to show. Either the
    // profile request or the first marks can end this, whichever comes first.
    if (st.contentLoader) {
      return (
        <View style={[styles.root, styles.loader]}>
          <ActivityIndicator size="large" color={Colors.success} accessibilityLabel="Loading" />
        </View>
      );
    }
    return (
      <ScrollView style={styles.root} contentContainerStyle={styles.content}>
        <DoctorHeader
          nameDoc={st.nameDoc}
          type={st.type}
          experience={st.experience}
          photo={st.photo}
          capabilities={st.capabilities}
          navigation={this.props.navigation}
          back={st.back}
          backOptions={{ bookingParams: st.bookingParams }}
        />
        <View style={styles.body}>
          {this.renderTabs()}
          {this.renderCalendar()}
        </View>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  loader: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: size(20) },
  body: { marginHorizontal: size(20) },
});

export default DoctorAvailability;
