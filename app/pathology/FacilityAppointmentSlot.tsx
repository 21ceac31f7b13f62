/*
 * Shows one laboratory's free start times for the week of the requested day and books a test at
 * the one picked. Start-up runs in a fixed order: patient access check, day strip, laboratory,
 * then the week's bookings, because the free times are worked out from the working hours held in
 * state. Picking a time fills the slot fields and opens the dialog, whose confirmation posts the
 * booking, and the alert's OK button then closes the dialog and, on success, opens the new case.
 * Requests can overlap, so run counters and an unmounted flag decide whether an answer may still
 * change the state.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { CaseService } from '@/models/CaseService';
import { AvailabilityTabs } from '@/components/AvailabilityTabs';
import { LoadFailed } from '@/components/LoadFailed';
import { DayStrip, SlotGroups } from '@/components/SlotPicker';
import type { DropdownItem } from '@/components/Dropdown';
import { parseParams, type BookingContext, type DrawerParamList, type DrawerRoute, type FacilitySlotParams, type ParamsOf } from '@/core/routing/routes';
import { showAlert } from '@/core/platform/alert';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { openUrlLink, size } from '@/core/utils/DeviceUtils';
import { shownText } from '@/core/utils/values';
import { bookingMembers, initialPatientId } from '@/core/services/bookingMembers';
import { FacilityHeader } from './FacilityHeader';
import { LabBookingDialog, canSchedule } from './LabBookingDialog';
import { DAY, labTestTimes, labTimes, parseDay, sectionsOf, weekStrip, weekWindow, type StripDay } from './labBookingRules';
import { bookLabTest, getFacility, getFacilityLabTests, hasLabTestWith, labTestBody, SLOT_FACILITY_INCLUDE, type BookedLabTest, type FacilityWorkingHours } from './pathologyApi';

const GREEN = '#3dbb95';
/**
 * Passed to the logger with each caught request error, so a log entry tells which of the three
 * requests failed.
 */
const TAGS = {
  facility: '[facility-appointment-get-facility]',
  slots: '[facility-appointment-get-free-slots]',
  booking: '[facility-appointment-create-booking]',
};

export const BOOKED = 'Test Booked!';
export const BOOKING_FAILED = 'Unable to book the test at this time!';
export const FACILITY_FAILED = 'This laboratory could not be loaded. Please go back and try again.';
export const SLOTS_FAILED = 'The free times could not be checked right now.';

interface Props {
  route?: { params?: object };
}

interface State {
  availableDays: string[];
  morningSlots: string[];
  afternoonSlots: string[];
  eveningSlots: string[];
  /**
   * Empty until a time is picked. Closing the dialog does not clear it, so the picker is still
   * given it as the chosen time.
   */
  slotTaken: string;
  endSlot: string;
  /** The booking's `to`: the next day for a start at 23:55. */
  endAt: string;
  startDate: string;
  date: string;
  listDate: StripDay[];
  loadListDate: boolean;
  modalVisible: boolean;
  isChecked: boolean;
  hasPatientAccess: boolean;
  contentLoader: boolean;
  bookingParams: BookingContext;
  patientId: unknown;
  members: DropdownItem[];
  referringDoctor: string;
  btnLoader: boolean;
  facilityName: string;
  companyName: string;
  photo: string | null;
  workingHours: FacilityWorkingHours[];
  formLink: string | null;
  /** The laboratory could not be read: no working hours, so no times can be offered. */
  facilityFailed: boolean;
  /** The week's bookings could not be read: the times are unknown, not all taken. */
  slotsFailed: boolean;
}

/** One laboratory's free 5-minute starts on a day of its week, and the dialog that books one. */
export class FacilityAppointmentSlot extends React.Component<Props, State> {
  /** Removed on blur, so each visit mounts it afresh: its parameters are read once. */
  private readonly params: FacilitySlotParams = parseParams('PathologyAppointmentSlotScreen', this.props.route?.params);
  /**
   * Set once on unmount. Asynchronous steps read it after waiting, so a late answer neither sets
   * state nor raises an alert for a screen that is gone.
   */
  private unmounted = false;
  /** Bumped by every consent check, so the answer for an earlier "Booking For:" choice is dropped. */
  private accessCheck = 0;
  /** Bumped by every week load, so a slower answer for a day left behind is dropped. */
  private slotRun = 0;
  // Not in state: two presses in one frame must both see it.
  private booking = false;

  constructor(props: Props) {
    super(props);
    // A shallow copy, so the state holds its own object rather than the one from the route;
    // missing booking parameters become an empty object.
    const bookingParams: BookingContext = { ...this.params.bookingParams };
    const user = UserService.user;
    const patientId = initialPatientId(bookingParams, user?.id);
    this.state = {
      availableDays: [],
      morningSlots: [],
      afternoonSlots: [],
      eveningSlots: [],
      slotTaken: '',
      endSlot: '',
      endAt: '',
      startDate: '',
      date: '',
      listDate: [],
      loadListDate: true,
      modalVisible: false,
      isChecked: false,
      hasPatientAccess: false,
      contentLoader: true,
      bookingParams,
      patientId,
      members: user ? bookingMembers(user, UserService.dependants) : [],
      referringDoctor: '',
      btnLoader: false,
      facilityName: '',
      companyName: '',
      photo: null,
      workingHours: [],
      formLink: null,
      facilityFailed: false,
      slotsFailed: false,
    };
    Logger.debug('[bookingParams] ', bookingParams, patientId);
  }

  componentDidMount(): void {
    void this._bootstrapAsync();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * The access answer is awaited before the day strip is filled, and the laboratory is requested
   * last. The full-screen loader set in the constructor stays up until the slots, or a failure,
   * have been settled.
   */
  _bootstrapAsync = async (): Promise<void> => {
    const hasPatientAccess = await this.checkForPatientAccess(this.state.patientId);
    if (this.unmounted) return;
    const date = this.params.date ?? '';
    // A missing or unreadable date gives an empty strip here, and getFreeSlots then stops early
    // and only takes the loader down.
    const day = parseDay(date);
    // A null answer means a newer check owns the flag, so the key is left out of the update
    // instead of overwriting what that check sets.
    await setStateAsync(this, {
      ...(hasPatientAccess === null ? {} : { hasPatientAccess }),
      date,
      startDate: day ? day.startOf('week').format(DAY) : '',
      listDate: day ? weekStrip(day) : [],
      loadListDate: false,
    });
    if (this.unmounted) return;
    await this.loadFacilityAndSlots();
  };

  /**
   * The laboratory must come first: getFreeSlots reads workingHours from the state, and with none
   * loaded it could offer no times.
   */
  private async loadFacilityAndSlots(): Promise<void> {
    const loaded = await this.getFacilityDetails();
    if (this.unmounted) return;
    // getFacilityDetails has already set facilityFailed, so only the loader is left to clear,
    // which lets the failure message appear.
    if (!loaded) {
      this.setState({ contentLoader: false });
      return;
    }
    await this.getFreeSlots();
  }

  /**
   * Repeats only what failed. After a laboratory failure the slots were never requested, so both
   * steps run again; otherwise the working hours are still in state and the week's bookings are
   * enough. The loader is raised here in the first case because getFacilityDetails does not raise
   * it.
   */
  retry = (): void => {
    if (this.state.facilityFailed) {
      this.setState({ contentLoader: true, facilityFailed: false });
      void this.loadFacilityAndSlots();
    } else {
      void this.getFreeSlots();
    }
  };

  /**
   * Whether the patient being booked already has a lab test with this laboratory (so their profile
   * is shared with it already). Null when a later check has started meanwhile; a failure is no access.
   */
  checkForPatientAccess = async (patientId: unknown): Promise<boolean | null> => {
    // The number is taken before the request starts. If patient A's check is 1 and patient B's is
    // 2, A's late answer finds the counter at 2 and returns null, so B never inherits A's access.
    const check = ++this.accessCheck;
    let access: boolean;
    try {
      access = await hasLabTestWith(patientId, this.params.facilityID);
    } catch {
      access = false;
    }
    return check === this.accessCheck && !this.unmounted ? access : null;
  };

  /** Resolves whether the laboratory was read; a failure shows its own message and a retry. */
  getFacilityDetails = async (): Promise<boolean> => {
    try {
      const facility = await getFacility(this.params.facilityID, SLOT_FACILITY_INCLUDE);
      if (this.unmounted) return false;
      await setStateAsync(this, {
        facilityName: facility.name,
        companyName: facility.company,
        photo: facility.logo,
        workingHours: facility.workingHours,
        formLink: facility.travelFormLink,
        facilityFailed: false,
      });
      return true;
    } catch (e) {
      Logger.httpError(e, TAGS.facility);
      // The working hours are cleared along with the flag, so no times can be worked out from
      // hours of an earlier load.
      if (!this.unmounted) await setStateAsync(this, { facilityFailed: true, workingHours: [] });
      return false;
    }
  };

  getFreeSlots = async (): Promise<void> => {
    // Picking Tuesday and then Thursday quickly starts runs 1 and 2; when run 1 answers, the
    // counter is already 2 and its result is dropped.
    const run = ++this.slotRun;
    const day = parseDay(this.state.date);
    if (!day) {
      this.setState({ contentLoader: false });
      return;
    }
    await setStateAsync(this, { contentLoader: true, slotsFailed: false });
    const window = weekWindow(day);
    // Null stands for a failed request and an empty list for a week without bookings. Mixing them
    // up would offer every time as free after a failure.
    let booked: string[] | null = null;
    try {
      booked = await getFacilityLabTests(this.params.facilityID, window.startDate, window.endDate);
    } catch (e) {
      Logger.httpError(e, TAGS.slots);
    }
    // A replaced run leaves without touching the loader, because the newer run raised it for
    // itself and will take it down.
    if (this.unmounted || run !== this.slotRun) return;
    if (booked === null) {
      // The three lists are emptied so that no times from an earlier load stay pickable beneath
      // the failure message.
      this.setState({ contentLoader: false, slotsFailed: true, morningSlots: [], afternoonSlots: [], eveningSlots: [] });
      return;
    }
    // The strip's Sunday through Saturday; the window's closing Sunday is only asked for.
    const times = labTimes({ startDate: window.startDate, endDate: day.endOf('week').format(DAY) }, this.state.workingHours, booked);
    // Keeps the days with at least one start left: a Monday with 12 starts stays, a Sunday with an
    // empty list goes. The day strip disables whatever is not in this list.
    const availableDays = [...times].filter(([, starts]) => starts.length > 0).map(([d]) => d);
    // Only the chosen day is split into morning, afternoon and evening; a day without an entry
    // gives three empty lists. The current time is handed in here, not to labTimes above.
    this.setState({ availableDays, ...sectionsOf(times.get(this.state.date) ?? [], this.state.date, dayjs()), contentLoader: false });
  };

  /**
   * The date has to be in state before getFreeSlots runs, since that method reads it from there.
   * The old day's times are cleared in the same update, so they never stand under the new date.
   * The week's bookings are requested again on each pick.
   */
  loadSlotsForDay = async (day: StripDay): Promise<void> => {
    await setStateAsync(this, { date: day.dateString, morningSlots: [], afternoonSlots: [], eveningSlots: [] });
    if (!this.unmounted) await this.getFreeSlots();
  };

  /**
   * Stores the start, its end and the booking's closing moment in one update with the dialog's
   * visibility, so the dialog never opens with the end of a previously picked time.
   */
  takeSlot = (time: string): void => {
    const { to, endSlot } = labTestTimes(this.state.date, time);
    this.setState({ slotTaken: time, endSlot, endAt: to, modalVisible: true });
  };

  /**
   * Turns a start such as 14:35 into 2:35 PM for display only; the state and the booking keep the
   * 24-hour text. A time that cannot be parsed is shown as it came.
   */
  tConvert = (time: string): string => {
    const at = dayjs(`${this.state.date} ${time}`);
    return at.isValid() ? at.format('h:mm A') : time;
  };

  /** A new "Booking For:" choice: consent is asked again until the check says this patient is known. */
  onPatientChange = (value: unknown): void => {
    // Ignores a cleared choice and the patient already selected. Comparing the shown text lets an
    // id held as a number match the same id held as text.
    if (value === null || value === undefined || value === '' || shownText(value) === shownText(this.state.patientId)) return;
    // The consent tick belonged to the previous patient, so it is dropped together with the access
    // flag before the new check begins.
    this.setState({ patientId: value, hasPatientAccess: false, isChecked: false });
    void this.checkForPatientAccess(value).then((hasPatientAccess) => {
      if (hasPatientAccess !== null && !this.unmounted) this.setState({ hasPatientAccess });
    });
  };

  doCreateBooking = async (): Promise<void> => {
    const st = this.state;
    // The instance flag stops a second press before the state update has landed; btnLoader covers
    // the time after it. canSchedule then decides from the same snapshot that is sent below.
    if (this.booking || st.btnLoader || !canSchedule(st)) return;
    // Must be set before the first await, otherwise a second press could pass the guard and book
    // the same time twice. Only hideModal clears it.
    this.booking = true;
    await setStateAsync(this, { btnLoader: true });
    let created: BookedLabTest | null = null;
    try {
      // The start is joined from the day and the time, for example 2026-03-24 and 08:15, while the
      // end comes from takeSlot, because it may fall on the next day.
      created = await bookLabTest(
        labTestBody({
          facilityId: this.params.facilityID ?? '',
          patientId: st.patientId as number | string,
          referringDoctor: st.referringDoctor,
          from: `${st.date} ${st.slotTaken}`,
          to: st.endAt,
        }),
      );
    } catch (e) {
      Logger.httpError(e, TAGS.booking);
    }
    if (this.unmounted) return;
    if (created) {
      // A constant keeps the non-null type inside the button callback, where TypeScript no longer
      // narrows the reassignable variable.
      const opened = created;
      // The alert cannot be dismissed without its button, so hideModal is sure to be the next
      // step. Until then the booking flag stays set and another confirmation does nothing.
      showAlert(BOOKED, undefined, [{ text: 'OK', onPress: () => void this.hideModal(() => this.openCase(opened)) }], { cancelable: false });
    } else {
      showAlert(BOOKING_FAILED, undefined, [{ text: 'OK', onPress: () => void this.hideModal() }], { cancelable: false });
    }
  };

  /**
   * Runs after the dialog has closed. The case code is added to the parameters only when the
   * booking returned one.
   */
  private openCase(booked: BookedLabTest): void {
    CaseService.dispatch('list');
    this.navigate('CaseDetailsScreen', { caseID: booked.caseID, ...(booked.caseCode ? { caseCode: booked.caseCode } : {}) });
  }

  /**
   * Hides the dialog first and resets its spinner and tick in a second update, so they do not
   * change while it is still visible. The follow-up runs last, once a new booking is possible
   * again; after an unmount it does not run.
   */
  hideModal = async (after?: () => void): Promise<void> => {
    if (this.unmounted) return;
    await setStateAsync(this, { modalVisible: false });
    await setStateAsync(this, { btnLoader: false, isChecked: false });
    this.booking = false;
    after?.();
  };

  /**
   * The type parameter pairs each route with its own parameters at the call; the cast is needed
   * because the service is called with the union of all routes.
   */
  private navigate<N extends DrawerRoute>(name: N, params: DrawerParamList[N], key?: string): void {
    NavigationService.navigate<DrawerRoute>(name, params as ParamsOf<DrawerRoute>, key ? { key } : {});
  }

  private dayDisabled(day: StripDay): boolean {
    // Dates are year-first text, so comparing them as strings follows the calendar. Before the
    // first successful load availableDays is empty, which leaves each day disabled.
    return day.dateString < dayjs().format(DAY) || !this.state.availableDays.includes(day.dateString);
  }

  renderHeader(): React.ReactNode {
    const st = this.state;
    // The id goes into both the back parameters and the screen key, giving
    // PathologyAvailabilityScreen-42 for laboratory 42, the same key the calendar uses for itself
    // in its profile redirect.
    const facilityID = this.params.facilityID;
    return (
      <FacilityHeader
        facilityName={st.facilityName}
        companyName={st.companyName}
        photo={st.photo}
        back="PathologyAvailabilityScreen"
        backOptions={{ bookingParams: st.bookingParams, facilityID }}
        backSettings={{ key: `PathologyAvailabilityScreen-${shownText(facilityID)}` }}
      />
    );
  }

  renderFailure(message: string): React.ReactNode {
    return <LoadFailed message={message} onRetry={this.retry} accent={GREEN} />;
  }

  renderContent(): React.ReactNode {
    const st = this.state;
    const facilityID = this.params.facilityID;
    // Without the laboratory there are no working hours, so the day strip and slot groups are left
    // out, and the retry button stands alone under the header.
    if (st.facilityFailed) {
      return (
        <ScrollView contentContainerStyle={styles.scroll}>
          {this.renderHeader()}
          {this.renderFailure(FACILITY_FAILED)}
        </ScrollView>
      );
    }
    // Used only when the load succeeded: the slotsFailed branch is tested first below, so a failed
    // request is not reported as a day without free times.
    const empty = st.morningSlots.length === 0 && st.afternoonSlots.length === 0 && st.eveningSlots.length === 0;
    return (
      <ScrollView contentContainerStyle={styles.scroll}>
        {this.renderHeader()}
        <AvailabilityTabs
          look="bar"
          accent={GREEN}
          // The booking context goes along, as between every pathology screen.
          onGeneralInfo={() => this.navigate('PathologyDetailsScreen', { facilityID, bookingParams: st.bookingParams })}
        />
        {!st.loadListDate ? (
          <DayStrip
            days={st.listDate}
            chosen={st.date}
            isDisabled={(day) => this.dayDisabled(day)}
            onPick={(day) => void this.loadSlotsForDay(day)}
            accent={GREEN}
            disabledColor="#eee"
          />
        ) : null}
        {st.slotsFailed ? this.renderFailure(SLOTS_FAILED) : empty ? <Text style={styles.none}>No Available Slots</Text> : null}
        <SlotGroups
          morning={st.morningSlots}
          afternoon={st.afternoonSlots}
          evening={st.eveningSlots}
          chosen={st.slotTaken}
          label={this.tConvert}
          onPick={this.takeSlot}
          accent={GREEN}
        />
      </ScrollView>
    );
  }

  /**
   * The dialog sits outside the loader's condition, so switching between loader and content does
   * not remount it.
   */
  render(): React.ReactNode {
    const st = this.state;
    return (
      <View style={styles.root}>
        {st.contentLoader ? (
          <View style={styles.loader}>
            <ActivityIndicator size="large" color={GREEN} accessibilityLabel="Loading" />
          </View>
        ) : (
          this.renderContent()
        )}
        <LabBookingDialog
          visible={st.modalVisible}
          date={st.date}
          slotTaken={st.slotTaken}
          endSlot={st.endSlot}
          members={st.members}
          patientId={st.patientId}
          referringDoctor={st.referringDoctor}
          formLink={st.formLink}
          hasPatientAccess={st.hasPatientAccess}
          isChecked={st.isChecked}
          btnLoader={st.btnLoader}
          onPatientChange={this.onPatientChange}
          onReferringDoctorChange={(referringDoctor) => this.setState({ referringDoctor })}
          onOpenFormLink={() => {
            // The link is null when the laboratory has none, and then the press does nothing.
            if (st.formLink) void openUrlLink(st.formLink);
          }}
          onToggleConsent={() => this.setState({ isChecked: !this.state.isChecked })}
          onConfirm={() => void this.doCreateBooking()}
          onDismiss={() => void this.hideModal()}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: size(20) },
  none: { color: '#909090', textAlign: 'center', marginTop: size(30), fontSize: size(15) },
});

export default FacilityAppointmentSlot;
