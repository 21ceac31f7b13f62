import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { CaseService } from '@/cases/CaseService';
import type { DropdownItem } from '@/components/Dropdown';
import { parseParams, type BookingContext, type DrawerParamList, type DrawerRoute, type FacilitySlotParams, type ParamsOf } from '@/core/navigation/routes';
import { showAlert } from '@/core/platform/alert';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { DEVICE_INFO, openUrlLink, size } from '@/core/utils/DeviceUtils';
import { shownText } from '@/core/utils/values';
import { bookingMembers, initialPatientId } from '@/core/services/bookingMembers';
import { FacilityHeader } from './FacilityHeader';
import { LabBookingDialog, canSchedule } from './LabBookingDialog';
import { DAY, labTestTimes, labTimes, parseDay, sectionsOf, weekStrip, weekWindow, type StripDay } from './labBookingRules';
import { bookLabTest, getFacility, getFacilityLabTests, hasLabTestWith, labTestBody, SLOT_FACILITY_INCLUDE, type BookedLabTest, type FacilityWorkingHours } from './pathologyApi';

const GREEN = '#3dbb95';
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
  private unmounted = false;
  /** Bumped by every consent check, so the answer for an earlier "Booking For:" choice is dropped. */
  private accessCheck = 0;
  /** Bumped by every week load, so a slower answer for a day left behind is dropped. */
  private slotRun = 0;
  // Not in state: two presses in one frame must both see it.
  private booking = false;

  constructor(props: Props) {
    super(props);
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

  _bootstrapAsync = async (): Promise<void> => {
    const hasPatientAccess = await this.checkForPatientAccess(this.state.patientId);
    if (this.unmounted) return;
    const date = this.params.date ?? '';
    const day = parseDay(date);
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

  private async loadFacilityAndSlots(): Promise<void> {
    const loaded = await this.getFacilityDetails();
    if (this.unmounted) return;
    if (!loaded) {
      this.setState({ contentLoader: false });
      return;
    }
    await this.getFreeSlots();
  }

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
      if (!this.unmounted) await setStateAsync(this, { facilityFailed: true, workingHours: [] });
      return false;
    }
  };

  getFreeSlots = async (): Promise<void> => {
    const run = ++this.slotRun;
    const day = parseDay(this.state.date);
    if (!day) {
      this.setState({ contentLoader: false });
      return;
    }
    await setStateAsync(this, { contentLoader: true, slotsFailed: false });
    const window = weekWindow(day);
    let booked: string[] | null = null;
    try {
      booked = await getFacilityLabTests(this.params.facilityID, window.startDate, window.endDate);
    } catch (e) {
      Logger.httpError(e, TAGS.slots);
    }
    if (this.unmounted || run !== this.slotRun) return;
    if (booked === null) {
      this.setState({ contentLoader: false, slotsFailed: true, morningSlots: [], afternoonSlots: [], eveningSlots: [] });
      return;
    }
    // The strip's Sunday through Saturday; the window's closing Sunday is only asked for.
    const times = labTimes({ startDate: window.startDate, endDate: day.endOf('week').format(DAY) }, this.state.workingHours, booked);
    const availableDays = [...times].filter(([, starts]) => starts.length > 0).map(([d]) => d);
    this.setState({ availableDays, ...sectionsOf(times.get(this.state.date) ?? [], this.state.date, dayjs()), contentLoader: false });
  };

  loadSlotsForDay = async (day: StripDay): Promise<void> => {
    await setStateAsync(this, { date: day.dateString, morningSlots: [], afternoonSlots: [], eveningSlots: [] });
    if (!this.unmounted) await this.getFreeSlots();
  };

  takeSlot = (time: string): void => {
    const { to, endSlot } = labTestTimes(this.state.date, time);
    this.setState({ slotTaken: time, endSlot, endAt: to, modalVisible: true });
  };

  tConvert = (time: string): string => {
    const at = dayjs(`${this.state.date} ${time}`);
    return at.isValid() ? at.format('h:mm A') : time;
  };

  /** A new "Booking For:" choice: consent is asked again until the check says this patient is known. */
  onPatientChange = (value: unknown): void => {
    if (value === null || value === undefined || value === '' || shownText(value) === shownText(this.state.patientId)) return;
    this.setState({ patientId: value, hasPatientAccess: false, isChecked: false });
    void this.checkForPatientAccess(value).then((hasPatientAccess) => {
      if (hasPatientAccess !== null && !this.unmounted) this.setState({ hasPatientAccess });
    });
  };

  doCreateBooking = async (): Promise<void> => {
    const st = this.state;
    if (this.booking || st.btnLoader || !canSchedule(st)) return;
    this.booking = true;
    await setStateAsync(this, { btnLoader: true });
    let created: BookedLabTest | null = null;
    try {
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
      const opened = created;
      showAlert(BOOKED, undefined, [{ text: 'OK', onPress: () => void this.hideModal(() => this.openCase(opened)) }], { cancelable: false });
    } else {
      showAlert(BOOKING_FAILED, undefined, [{ text: 'OK', onPress: () => void this.hideModal() }], { cancelable: false });
    }
  };

  private openCase(booked: BookedLabTest): void {
    CaseService.dispatch('list');
    this.navigate('CaseDetailsScreen', { caseID: booked.caseID, ...(booked.caseCode ? { caseCode: booked.caseCode } : {}) });
  }

  hideModal = async (after?: () => void): Promise<void> => {
    if (this.unmounted) return;
    await setStateAsync(this, { modalVisible: false });
    await setStateAsync(this, { btnLoader: false, isChecked: false });
    this.booking = false;
    after?.();
  };

  private navigate<N extends DrawerRoute>(name: N, params: DrawerParamList[N], key?: string): void {
    NavigationService.navigate<DrawerRoute>(name, params as ParamsOf<DrawerRoute>, key ? { key } : {});
  }

  private dayDisabled(day: StripDay): boolean {
    return day.dateString < dayjs().format(DAY) || !this.state.availableDays.includes(day.dateString);
  }

  renderDays(): React.ReactNode {
    return (
      <View style={styles.strip}>
        {this.state.listDate.map((day) => {
          const disabled = this.dayDisabled(day);
          const chosen = day.dateString === this.state.date;
          return (
            <Pressable
              key={day.dateString}
              style={[styles.day, disabled && styles.dayDisabled, chosen && styles.dayChosen]}
              disabled={disabled}
              onPress={disabled ? undefined : () => void this.loadSlotsForDay(day)}
              accessibilityRole="button"
              accessibilityLabel={`${day.day_name} ${day.date}`}
              accessibilityState={{ disabled, selected: chosen }}
            >
              <Text style={[styles.dayName, chosen && styles.dayTextChosen]}>{day.day_name}</Text>
              <Text style={[styles.dayDate, chosen && styles.dayTextChosen]}>{day.date}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  renderItem = (time: string): React.ReactNode => {
    const label = this.tConvert(time);
    const selected = time === this.state.slotTaken;
    return (
      <Pressable key={time} style={styles.slot} onPress={() => this.takeSlot(time)} accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ selected }}>
        <Text style={selected ? styles.slotTextSelected : styles.slotText}>{label}</Text>
      </Pressable>
    );
  };

  renderGroup(title: string, times: string[]): React.ReactNode {
    if (times.length === 0) return null;
    return (
      <View style={styles.group} accessibilityLabel={title}>
        <View style={styles.groupHead}>
          <Text style={styles.groupTitle} accessibilityRole="header">
            {title}
          </Text>
        </View>
        <View style={styles.timeline}>
          <View style={styles.dot} />
          <View style={styles.line} />
        </View>
        <View style={styles.grid}>{times.map(this.renderItem)}</View>
      </View>
    );
  }

  renderHeader(): React.ReactNode {
    const st = this.state;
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
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText} accessibilityRole="alert">
          {message}
        </Text>
        <Pressable style={styles.retry} onPress={this.retry} accessibilityRole="button" accessibilityLabel="Try Again">
          <Text style={styles.retryText}>Try Again</Text>
        </Pressable>
      </View>
    );
  }

  renderContent(): React.ReactNode {
    const st = this.state;
    const facilityID = this.params.facilityID;
    if (st.facilityFailed) {
      return (
        <ScrollView contentContainerStyle={styles.scroll}>
          {this.renderHeader()}
          {this.renderFailure(FACILITY_FAILED)}
        </ScrollView>
      );
    }
    const empty = st.morningSlots.length === 0 && st.afternoonSlots.length === 0 && st.eveningSlots.length === 0;
    return (
      <ScrollView contentContainerStyle={styles.scroll}>
        {this.renderHeader()}
        <View style={styles.tabs}>
          <Pressable
            style={styles.tab}
            // The booking context goes along, as between every pathology screen.
            onPress={() => this.navigate('PathologyDetailsScreen', { facilityID, bookingParams: st.bookingParams })}
            accessibilityRole="tab"
            accessibilityLabel="General Info"
            accessibilityState={{ selected: false }}
          >
            <Text style={styles.tabText}>General Info</Text>
          </Pressable>
          <View style={[styles.tab, styles.tabSelected]} accessible accessibilityRole="tab" accessibilityLabel="Availability" accessibilityState={{ selected: true }}>
            <Text style={[styles.tabText, styles.tabTextSelected]}>Availability</Text>
          </View>
        </View>
        {!st.loadListDate ? this.renderDays() : null}
        {st.slotsFailed ? this.renderFailure(SLOTS_FAILED) : empty ? <Text style={styles.none}>No Available Slots</Text> : null}
        {this.renderGroup('Morning', st.morningSlots)}
        {this.renderGroup('Afternoon', st.afternoonSlots)}
        {this.renderGroup('Evening', st.eveningSlots)}
      </ScrollView>
    );
  }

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

const SLOT_WIDTH = Math.floor(DEVICE_INFO.width / 4);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  loader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: size(20) },
  tabs: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: size(12), borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: GREEN },
  tabText: { color: '#606060', fontWeight: 'bold' },
  tabTextSelected: { color: GREEN },
  strip: { flexDirection: 'row', padding: size(5), backgroundColor: '#fff', marginTop: size(8) },
  day: { flex: 1, alignItems: 'center', paddingVertical: size(8), marginHorizontal: size(2), borderRadius: size(4), backgroundColor: '#fff' },
  dayChosen: { backgroundColor: GREEN },
  dayDisabled: { backgroundColor: '#eee' },
  dayName: { fontSize: size(12), color: '#222' },
  dayDate: { fontSize: size(14), fontWeight: 'bold', color: '#222' },
  dayTextChosen: { color: '#fff' },
  none: { color: '#909090', textAlign: 'center', marginTop: size(30), fontSize: size(15) },
  failed: { alignItems: 'center', paddingVertical: size(40), paddingHorizontal: size(20) },
  failedText: { color: '#606060', fontSize: size(15), textAlign: 'center' },
  retry: { marginTop: size(16), paddingVertical: size(10), paddingHorizontal: size(24), borderRadius: size(4), backgroundColor: GREEN },
  retryText: { color: '#fff', fontWeight: 'bold' },
  group: { flexDirection: 'row', marginTop: size(12), paddingHorizontal: size(8) },
  groupHead: { width: size(75), paddingTop: size(6) },
  groupTitle: { fontWeight: 'bold', color: '#222', fontSize: size(13) },
  timeline: { width: size(14), alignItems: 'center' },
  dot: { width: size(10), height: size(10), borderRadius: size(5), backgroundColor: GREEN, marginTop: size(9) },
  line: { flex: 1, width: 1, backgroundColor: GREEN },
  grid: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  slot: { width: SLOT_WIDTH, alignItems: 'center', paddingVertical: size(8) },
  slotText: { color: '#222', fontSize: size(13) },
  slotTextSelected: { color: GREEN, fontSize: size(12), fontWeight: 'bold' },
});

export default FacilityAppointmentSlot;
