import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import { AvailabilityCalendar } from '@/components/AvailabilityCalendar';
import { AvailabilityTabs } from '@/components/AvailabilityTabs';
import { LoadFailed } from '@/components/LoadFailed';
import dayjs from 'dayjs';
import { Colors } from '@/core/constants/Colors';
import { KeptParams, noBookingContext } from '@/core/routing/keptParams';
import type { BookingContext, DrawerParamList, DrawerRoute, NavSettings, ParamsOf, RouteId } from '@/core/routing/routes';
import { showAlert } from '@/core/platform/alert';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import { shownText } from '@/core/utils/values';
import { availabilityTarget } from './FacilityDetails';
import { FacilityHeader } from './FacilityHeader';
import { capacityMarks, DAY, monthFrom, type Marks } from './labBookingRules';
import {
  AVAILABILITY_INCLUDE,
  getFacility,
  getFacilityLabTests,
  getPatientLabTestDays,
  type FacilityWorkingHours,
} from './pathologyApi';

const ROUTE = 'PathologyAvailabilityScreen';
const DEFAULT_BACK = 'PathologyLandingScreen';
const TAGS = {
  facility: '[facility-availability-get-facility]',
  booked: '[facility-availability-get-free-slots]',
  own: '[facility-availability-get-patient-lab-tests]',
};

export const PROFILE_REQUIRED = 'Additional Details Required';
export const PROFILE_REQUIRED_TEXT =
  'In order to book this test, you need to complete your Payment and Physical Address Information on your profile';
export const FACILITY_FAILED = 'This laboratory could not be loaded. Please go back and try again.';
export const AVAILABILITY_FAILED = 'Availability could not be checked right now.';

interface Navigator {
  addListener?: (event: 'focus' | 'blur', callback: () => void) => (() => void) | { remove: () => void } | undefined;
  isFocused?: () => boolean;
}

interface Props {
  route?: { params?: object };
  navigation?: Navigator;
}

interface State {
  back: string;
  bookingParams: BookingContext;
  facilityID?: RouteId;
  startDate: string;
  endDate: string;
  facilityName: string;
  companyName: string;
  photo: string | null;
  workingHours: FacilityWorkingHours[];
  markedDates: Marks;
  contentLoader: boolean;
  contentLoaderCal: boolean;
  /** The facility did not load: the screen says so instead of showing every day full. */
  facilityFailed: boolean;
  /** The laboratory's bookings of the shown month did not load: its days cannot be told free. */
  monthFailed: boolean;
  /** The days of the patient's own tests at this laboratory, as last loaded. */
  ownDays: string[];
}

const today = () => dayjs().format(DAY);

function initialState(): State {
  return {
    back: DEFAULT_BACK,
    bookingParams: {},
    startDate: '',
    endDate: '',
    facilityName: '',
    companyName: '',
    photo: null,
    workingHours: [],
    markedDates: {},
    contentLoader: true,
    contentLoaderCal: false,
    facilityFailed: false,
    monthFailed: false,
    ownDays: [],
  };
}

/** A laboratory's month: each day marked by the 5-minute tests it still takes, and the way to book one. */
export class FacilityAvailability extends React.Component<Props, State> {
  state: State = initialState();

  private unmounted = false;
  private subscriptions: (() => void)[] = [];
  /** The facility and the booking context identify the calendar; a visit without a context books for the patient herself. */
  private kept = new KeptParams(ROUTE, ['facilityID', 'bookingParams'], noBookingContext());
  /** The first showing has started up already, so its focus event need not do it again. */
  private loadedThisVisit = false;
  // Each counter drops the answers of a run that a newer one replaced.
  private startRun = 0;
  private monthRun = 0;
  private checking = false;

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
    if (this.props.route?.params === prev.route?.params) return;
    const { outcome } = this.kept.take(this.props.route?.params);
    if (outcome === 'same') return;
    // The drawer keeps this screen: a later visit starts up again with what it brings.
    this.loadedThisVisit = this.isFocused();
    void this._bootstrapAsync();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.startRun++;
    this.monthRun++;
    this.subscriptions.forEach((remove) => remove());
    this.subscriptions = [];
  }

  onFocus = (): void => {
    const changed = this.kept.take(this.props.route?.params).outcome !== 'same';
    if (this.loadedThisVisit && !changed) {
      this.loadedThisVisit = false;
      return;
    }
    this.loadedThisVisit = false;
    // Every return shows the current month afresh and hands an integrated laboratory on again.
    void this._bootstrapAsync();
  };

  onBlur = (): void => {
    this.loadedThisVisit = false;
  };

  private isFocused(): boolean {
    const nav = this.props.navigation;
    return typeof nav?.isFocused === 'function' ? nav.isFocused() : true;
  }

  _bootstrapAsync = async (): Promise<void> => {
    const params = this.kept.params;
    const run = ++this.startRun;
    this.monthRun++;
    const otherFacility = shownText(params.facilityID) !== shownText(this.state.facilityID);
    const now = dayjs();
    const patch: Partial<State> = {
      bookingParams: params.bookingParams ?? {},
      facilityID: params.facilityID,
      back: params.back ?? this.state.back,
      startDate: now.startOf('month').format(DAY),
      endDate: now.endOf('month').format(DAY),
      facilityFailed: false,
      monthFailed: false,
    };
    if (otherFacility) {
      // Nothing of the previous laboratory may show under this one.
      Object.assign(patch, { facilityName: '', companyName: '', photo: null, workingHours: [], markedDates: {}, ownDays: [], contentLoader: true });
    }
    await setStateAsync(this, patch);
    if (this.unmounted || run !== this.startRun) return;
    // The marks of the start-up wait for the working hours as well as for the month's bookings.
    const facility = this.getFacilityDetails(run);
    await this.loadMonth(facility);
  };

  /** Loads the facility; resolves false when it went on to a wizard or the start-up was replaced. */
  getFacilityDetails = async (run: number): Promise<boolean> => {
    const { facilityID, bookingParams } = this.state;
    let facility;
    try {
      facility = await getFacility(facilityID, AVAILABILITY_INCLUDE);
    } catch (e) {
      Logger.httpError(e, TAGS.facility);
      if (this.unmounted || run !== this.startRun) return false;
      await setStateAsync(this, { facilityFailed: true, workingHours: [], contentLoader: false });
      return true;
    }
    if (this.unmounted || run !== this.startRun) return false;
    // An integrated laboratory books through its pre-registration wizard instead of this calendar.
    const { route } = availabilityTarget(facility.integrationType);
    if (route !== ROUTE) {
      this.navigate(route, { facilityID, bookingParams }, { key: `${route}-${shownText(facilityID)}` });
      return false;
    }
    await setStateAsync(this, {
      facilityName: facility.name,
      companyName: facility.company,
      photo: facility.logo,
      workingHours: facility.workingHours,
    });
    return true;
  };

  /** Both booking lists of the window, then the marks; at start-up the marks also wait for `facility`. */
  loadMonth = async (facility?: Promise<boolean>): Promise<void> => {
    const run = ++this.monthRun;
    await setStateAsync(this, { markedDates: {}, contentLoaderCal: true, monthFailed: false });
    if (this.unmounted || run !== this.monthRun) return;
    const { facilityID, startDate, endDate } = this.state;
    const userId = UserService.user?.id;
    const [booked, own, shown] = await Promise.all([
      getFacilityLabTests(facilityID, startDate, endDate).catch((e: unknown) => {
        Logger.httpError(e, TAGS.booked);
        return null;
      }),
      getPatientLabTestDays(userId, facilityID, startDate, endDate).catch((e: unknown) => {
        Logger.httpError(e, TAGS.own);
        // A failed reload keeps the own tests known: a full day holding one stays open to the patient.
        return this.state.ownDays;
      }),
      facility ?? Promise.resolve(true),
    ]);
    if (this.unmounted || run !== this.monthRun || !shown) return;
    this.arrangeAppointDates(booked, own);
  };

  arrangeAppointDates(booked: string[] | null, own: string[]): void {
    const { startDate, endDate, workingHours, facilityFailed } = this.state;
    if (facilityFailed) {
      this.setState({ contentLoaderCal: false, contentLoader: false });
      return;
    }
    // Without the laboratory's bookings a full day would look free: say so rather than guess.
    const markedDates = booked === null ? {} : capacityMarks({ startDate, endDate }, workingHours, booked, new Set(own), today());
    this.setState({ markedDates, ownDays: own, monthFailed: booked === null, contentLoaderCal: false, contentLoader: false });
  }

  /** The calendar moved to another month (1 to 12); a month wholly past changes nothing. */
  getDate = async (year: number, month: number): Promise<void> => {
    const window = monthFrom(year, month, today());
    if (!window) return;
    this.monthRun++;
    await setStateAsync(this, window);
    if (this.unmounted) return;
    await this.loadMonth();
  };

  checkDay = async (pressed: DateData | undefined): Promise<void> => {
    const day = pressed?.dateString ?? '';
    const mark = this.state.markedDates[day];
    if (!mark || mark.disabled || day < today()) return;
    if (this.state.contentLoaderCal || this.checking) return;
    const run = this.startRun;
    this.checking = true;
    await setStateAsync(this, { contentLoaderCal: true });
    try {
      await UserService.refresh();
    } catch {
      // Counts as an incomplete profile below.
    }
    this.checking = false;
    if (this.unmounted) return;
    await setStateAsync(this, { contentLoaderCal: false });
    // Started up meanwhile for another visit: this day belongs to the calendar left behind.
    if (this.unmounted || run !== this.startRun) return;
    const { facilityID, bookingParams } = this.state;
    const id = shownText(facilityID);
    if (UserService.profileCompleted !== true) {
      showAlert(PROFILE_REQUIRED, PROFILE_REQUIRED_TEXT, [{ text: 'OK' }], { cancelable: false });
      this.navigate('ProfileEditBasicInfoScreen', {
        wtb: true,
        redirect: [ROUTE, { facilityID, bookingParams }, { key: `${ROUTE}-${id}` }],
      });
      return;
    }
    if (!mark.isRedirectable) return;
    this.navigate('PathologyAppointmentSlotScreen', { date: day, facilityID, bookingParams }, { key: `PathologyAppointmentSlotScreen-${id}-${day}` });
  };

  retry = (): void => {
    if (this.state.facilityFailed) void this._bootstrapAsync();
    else void this.loadMonth();
  };

  private navigate<N extends DrawerRoute>(name: N, params: DrawerParamList[N], settings?: NavSettings): void {
    NavigationService.navigate<DrawerRoute>(name, params as ParamsOf<DrawerRoute>, settings);
  }

  openDetails = (): void => {
    this.navigate('PathologyDetailsScreen', { facilityID: this.state.facilityID, bookingParams: this.state.bookingParams });
  };

  onDayPress = (day: DateData): void => {
    void this.checkDay(day);
  };

  onMonthChange = (month: DateData): void => {
    void this.getDate(month.year, month.month);
  };

  renderCalendar(): React.ReactNode {
    const st = this.state;
    if (!st.contentLoaderCal && st.startDate !== '' && st.monthFailed) return <LoadFailed message={AVAILABILITY_FAILED} onRetry={this.retry} />;
    return (
      <AvailabilityCalendar
        loading={st.contentLoaderCal}
        startDate={st.startDate}
        testID="lab-availability-calendar"
        markedDates={st.markedDates}
        onDayPress={this.onDayPress}
        onMonthChange={this.onMonthChange}
      />
    );
  }

  render(): React.ReactNode {
    const st = this.state;
    if (st.contentLoader) {
      return (
        <View style={[styles.root, styles.loader]}>
          <ActivityIndicator size="large" color={Colors.success} accessibilityLabel="Loading" />
        </View>
      );
    }
    return (
      <ScrollView style={styles.root} contentContainerStyle={styles.content}>
        <FacilityHeader
          facilityName={st.facilityName}
          companyName={st.companyName}
          photo={st.photo}
          back={st.back}
          backOptions={{ bookingParams: st.bookingParams }}
        />
        {st.facilityFailed ? (
          <LoadFailed message={FACILITY_FAILED} onRetry={this.retry} />
        ) : (
          <View style={styles.body}>
            <AvailabilityTabs look="underline" onGeneralInfo={this.openDetails} />
            {this.renderCalendar()}
          </View>
        )}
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

export default FacilityAvailability;
