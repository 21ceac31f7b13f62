/*
 * Shows one doctor's free times for a chosen day and drives the booking dialog from a tapped time
 * to the created case. On mount it checks the patient's access, sets the day, then loads the
 * doctor and the week's free days side by side. One component state holds both the slot page and
 * the dialog's answers; the dialog gets them as props and reports back through callbacks.
 * Confirming either moves to another stage or books, with the choice made by helpers imported from
 * BookingDialog. After a booking attempt, "OK" in the alert closes the dialog and resets it for
 * the next attempt.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { CaseService } from '@/models/CaseService';
import { AvailabilityTabs } from '@/components/AvailabilityTabs';
import { DayStrip, SlotGroups } from '@/components/SlotPicker';
import type { DropdownItem } from '@/components/Dropdown';
import { showAlert } from '@/core/platform/alert';
import { parseParams, type DrawerParamList, type DrawerRoute, type ParamsOf, type SlotParams } from '@/core/routing/routes';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { HasValue, setStateAsync } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import {
  BOOKING_FAILED,
  BookingDialog,
  bookingBody,
  bookingMembers,
  bookingSuccessText,
  canConfirm,
  confirmStep,
  dismissStep,
  initialPatientId,
  meetsCovid19Criteria,
  slotEndOf,
  withFlag,
  type BookingParams,
  type CaseFlag,
} from './BookingDialog';
import type { COVID19Answers } from './COVID19Criteria';
import { DoctorHeader } from './DoctorHeader';
import { bookAppointment, getDoctor, getFreeDays, hasAppointmentWith, type BookedCase, type Capability } from './doctorApi';
import { normalTime, type FreeDay } from '@/models/scheduling';
import { hasCapability } from './doctorRecord';
import { Colors } from '@/core/constants/Colors';

export { DOCTOR_INCLUDE, flagIsSet } from './doctorApi';
export { normalTime } from '@/models/scheduling';

const GREEN = Colors.success;
/**
 * The one format for days in state, requests and comparisons. Year first and zero-padded, so
 * comparing two such strings as text compares the dates.
 */
const DAY = 'YYYY-MM-DD';

/**
 * The part of a navigation object this screen needs, so a plain object with a navigate function
 * will do.
 */
interface Navigator {
  navigate: (name: string, params?: object, options?: object) => void;
}

/**
 * Both are optional: without navigation, moves go through NavigationService instead.
 */
interface Props {
  route?: { params?: object };
  navigation?: Navigator;
}

/**
 * One day of the strip, with its parts zero-padded: "2026", "03" and "12" join to the dateString
 * "2026-03-12". loadSlotsForDay relies on that padding when it puts the parts together again.
 */
export interface StripDay {
  month: string;
  year: string;
  day_name: string;
  date: string;
  dateString: string;
}

interface State {
  availableDays: string[];
  morningSlots: string[];
  afternoonSlots: string[];
  eveningSlots: string[];
  thresholdMorning: string;
  thresholdEvening: string;
  slotTaken: string;
  startDate: string;
  consultType: unknown;
  modalVisible: boolean;
  listDate: StripDay[];
  loadListDate: boolean;
  isChecked: boolean;
  hasPatientAccess: boolean;
  contentLoader: boolean;
  capabilities: Capability[];
  consultTypes: DropdownItem[];
  womensHealthScreening: boolean;
  caseFlags: CaseFlag[];
  modalStage: number;
  covid19State: Partial<COVID19Answers>;
  canHaveCovid19Flag: boolean;
  practiceAddress: string | null;
  preAssessmentRequired: boolean;
  bookingParams: BookingParams;
  members: DropdownItem[];
  patientId: unknown;
  slotSize: number;
  endSlot?: string;
  /** The day the slot ends on: the next day for a slot across midnight. */
  endDate?: string;
  btnLoader?: boolean;
  nameDoc?: string;
  type?: string;
  experience?: string;
  photo?: string | null;
}

/** "HH:mm:ss" as the whole number HHmmss, for comparing times of day. */
function timeNumber(time: string): number {
  // "09:15:00" becomes 91500 and "12:00:00" becomes 120000. The lost leading zero of the hour does
  // no harm, but minutes and seconds must have two digits or the order breaks.
  return Number(time.replace(/:/g, ''));
}

/** Sunday to Saturday of the week that holds the day. */
export function weekOf(day: dayjs.Dayjs): StripDay[] {
  // For Thursday 2026-03-12 this is Sunday 2026-03-08, so the strip runs to 2026-03-14.
  const first = day.startOf('week');
  return Array.from({ length: 7 }, (_, i) => {
    const d = first.add(i, 'day');
    return { month: d.format('MM'), year: d.format('YYYY'), day_name: d.format('ddd'), date: d.format('DD'), dateString: d.format(DAY) };
  });
}

/**
 * Null for anything that is not a real calendar day. The pattern alone would let "2026-02-31"
 * through; dayjs rolls that over to 2026-03-03, so formatting it back gives another string and it
 * is refused.
 */
function parseDay(value: string): dayjs.Dayjs | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const day = dayjs(value);
  return day.isValid() && day.format(DAY) === value ? day : null;
}

/**
 * Lets ids be compared whether they come as a number or a string: 11 and "11" give the same text.
 * Any other type becomes an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** One doctor's free times on one day, grouped, under the week's strip; a tapped time opens the booking dialog. */
export class AppointmentSlot extends React.Component<Props, State> {
  /**
   * Set once and not cleared. Async methods look at it after an await, before they touch state or
   * show an alert.
   */
  private unmounted = false;
  /** Removed on blur, so each visit mounts it afresh: its parameters are read once. */
  private readonly params: SlotParams = parseParams('AppointmentSlotScreen', this.props.route?.params);
  /** Bumped by every access check, so the answer for an earlier "Booking For" choice is dropped. */
  private accessCheck = 0;
  // Not in state: two presses in one frame must both see it.
  private booking = false;

  /**
   * Copies the booking parameters, picks the starting patient and builds the "Booking For" list
   * once from the signed-in user. The loader starts on, so "No Available Slots" does not flash
   * before the first answer. A slot counts as 15 minutes until the doctor's record gives another
   * length.
   */
  constructor(props: Props) {
    super(props);
    const bookingParams: BookingParams = { ...parseParams('AppointmentSlotScreen', props.route?.params).bookingParams };
    const user = UserService.user;
    const patientId = initialPatientId(bookingParams, user.id);
    this.state = {
      availableDays: [],
      morningSlots: [],
      afternoonSlots: [],
      eveningSlots: [],
      thresholdMorning: '12:00:00',
      thresholdEvening: '17:00:00',
      slotTaken: '',
      startDate: '',
      consultType: null,
      modalVisible: false,
      listDate: [],
      loadListDate: true,
      isChecked: false,
      hasPatientAccess: false,
      contentLoader: true,
      capabilities: [],
      consultTypes: [],
      womensHealthScreening: false,
      caseFlags: [],
      modalStage: 0,
      covid19State: {},
      canHaveCovid19Flag: false,
      practiceAddress: null,
      preAssessmentRequired: false,
      bookingParams,
      members: bookingMembers(user, UserService.dependants),
      patientId,
      slotSize: 15,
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
   * The order matters: getFreeSlots reads startDate from state, so that update is awaited before
   * the loaders start. With no usable date the strip stays empty and getFreeSlots returns after a
   * warning, yet the loader is still taken down.
   */
  _bootstrapAsync = async (): Promise<void> => {
    const params = this.params;
    const hasPatientAccess = await this.checkAccess(this.state.patientId);
    if (this.unmounted) return;
    // Null means that a newer check has taken over, so the access value in state is left to that
    // one.
    await setStateAsync(this, { contentLoader: true, ...(hasPatientAccess === null ? {} : { hasPatientAccess }) });
    const startDate = params.date ?? '';
    const day = parseDay(startDate);
    await setStateAsync(this, { startDate, listDate: day ? weekOf(day) : [], loadListDate: false });
    if (this.unmounted) return;
    // Both loaders catch their own request errors, so a failed doctor request does not hide the
    // free times, nor the other way round. The loader goes once both are done.
    await Promise.all([this.getDoctor(), this.getFreeSlots()]);
    if (!this.unmounted) this.setState({ contentLoader: false });
  };

  /**
   * Whether the patient being booked already has an appointment with this doctor (their profile
   * is then shared already). Null when a later check has started meanwhile; a failure is no access.
   */
  checkAccess = async (patientId: unknown): Promise<boolean | null> => {
    // If check 1 is still waiting when another patient starts check 2, the answer to 1 finds 2 in
    // the counter and comes back as null.
    const check = ++this.accessCheck;
    let access = false;
    try {
      access = await hasAppointmentWith(patientId, this.params.doctorID);
    } catch {
      // Failing towards no access means that the consent box is shown rather than skipped.
      access = false;
    }
    return check === this.accessCheck && !this.unmounted ? access : null;
  };

  getDoctor = async (): Promise<void> => {
    let doctor;
    try {
      doctor = await getDoctor(this.params.doctorID);
    } catch (e) {
      Logger.httpError(e, '[doctor-appointment-get-doctor]');
      // The slots can still be shown, but consultTypes stays empty, so there is no type to pick
      // and the dialog cannot be confirmed.
      return;
    }
    if (this.unmounted) return;
    // The first membership alone supplies the address and the pre-assessment setting. With no
    // membership, or an empty address, practiceAddress is null; the setting falls back to false.
    const practice = doctor.memberships[0]?.practice;
    // Types without an alias are dropped because the alias is the value that gets booked; a type
    // without a name shows its alias instead.
    this.setState({
      nameDoc: doctor.name,
      type: doctor.type,
      experience: doctor.experience,
      photo: doctor.photo,
      capabilities: doctor.capabilities,
      consultTypes: doctor.consultTypes.filter((t) => t.alias !== '').map((t) => ({ label: t.name || t.alias, value: t.alias })),
      slotSize: doctor.slotDuration ?? this.state.slotSize,
      practiceAddress: practice && practice.address !== '' ? practice.address : null,
      preAssessmentRequired: practice?.nursePreAssessment ?? false,
    });
  };

  /**
   * Loads the whole week around startDate, marks which days have times and groups those of the
   * chosen day. It turns the loader on but leaves turning it off to its callers, since at startup
   * the doctor may still be loading.
   */
  getFreeSlots = async (): Promise<void> => {
    const day = parseDay(this.state.startDate);
    if (!day) {
      Logger.warning('[doctor-appointment-get-free-slots]', 'no day to load', this.state.startDate);
      return;
    }
    const from = day.startOf('week');
    // For 2026-03-12 the request goes from 2026-03-08 to 2026-03-15, which takes in the seven days
    // of the strip.
    const to = from.add(7, 'day');
    this.setState({ contentLoader: true });
    let days: FreeDay[];
    try {
      days = await getFreeDays(this.params.doctorID, from.format(DAY), to.format(DAY));
    } catch (e) {
      Logger.httpError(e, '[doctor-appointment-get-free-slots]');
      return;
    }
    if (this.unmounted) return;
    // A day with a missing or empty list is left out, and dayDisabled then greys it in the strip.
    this.setState({ availableDays: days.filter((d) => (d.available ?? []).length > 0).map((d) => d.date) });
    // The answer may hold no entry for the chosen day. The groups are then left as they are:
    // empty, as the constructor or loadSlotsForDay set them.
    const chosen = days.find((d) => d.date === this.state.startDate);
    if (!chosen) {
      Logger.warning('[doctor-appointment-get-free-slots]', 'no entry for the chosen day', this.state.startDate);
      return;
    }
    this.parseSlots(chosen.available ?? []);
  };

  /**
   * Splits the times at the two thresholds, keeping their order within each group. 12:00:00 is
   * already afternoon, and 17:00:00 still is; evening starts at 17:00:01.
   */
  parseSlots = (times: readonly string[]): void => {
    const morning = timeNumber(this.state.thresholdMorning);
    const evening = timeNumber(this.state.thresholdEvening);
    const today = this.state.startDate === dayjs().format(DAY);
    const now = Number(dayjs().format('HHmmss'));
    const morningSlots: string[] = [];
    const afternoonSlots: string[] = [];
    const eveningSlots: string[] = [];
    for (const raw of times) {
      const time = normalTime(raw);
      // A time that normalTime cannot read is skipped, so one bad entry does not cost the rest of
      // the day.
      if (time === null) continue;
      const n = timeNumber(time);
      // On the current day, times already gone are left out. At 10:15:30, now is 101530: 10:15:00
      // (101500) is dropped and 10:15:30 is kept.
      if (today && n < now) continue;
      if (n < morning) morningSlots.push(time);
      else if (n > evening) eveningSlots.push(time);
      else afternoonSlots.push(time);
    }
    this.setState({ morningSlots, afternoonSlots, eveningSlots });
  };

  loadSlotsForDay = async (year: string, month: string, date: string): Promise<void> => {
    // The old groups are emptied together with the change of day, so a failed request cannot leave
    // the previous day's times under the new date. Awaited because getFreeSlots reads startDate
    // back from state.
    await setStateAsync(this, { startDate: `${year}-${month}-${date}`, morningSlots: [], afternoonSlots: [], eveningSlots: [] });
    await this.getFreeSlots();
    if (!this.unmounted) this.setState({ contentLoader: false });
  };

  takeSlot = (time: string): void => {
    // The end is worked out with its date, not as a bare time: 23:45 with 30 minutes ends at
    // 00:15:00 on the next day, and endDate has to carry that day into the request.
    const end = slotEndOf(this.state.startDate, time, this.state.slotSize);
    this.setState({ slotTaken: time, endSlot: end.format('HH:mm:ss'), endDate: end.format(DAY), modalVisible: true });
  };

  /**
   * The short form cuts "09:00:00" to "09:00"; the long form gives "9:00 AM". The date is put in
   * front because dayjs cannot parse a time alone. An empty time, or one it cannot read, comes
   * back unchanged.
   */
  tConvert = (time: string, long = false): string => {
    if (!time) return time;
    if (!long) return time.split(':').slice(0, 2).join(':');
    const at = dayjs(`${this.state.startDate} ${time}`);
    return at.isValid() ? at.format('h:mm A') : time;
  };

  /**
   * The inner call goes to the imported function of the same name, not back to this method.
   */
  hasCapability = (alias: string): boolean => hasCapability(this.state.capabilities, alias);

  /**
   * Resolves once the flag is in state, so whatever follows an await of it sees the new list.
   */
  setCaseFlag = async (alias: string, name: string): Promise<void> => {
    await setStateAsync(this, { caseFlags: withFlag(this.state.caseFlags, { alias, name }) });
  };

  /** A new "Booking For" choice: consent is asked again until the check says this patient is known. */
  onPatientChange = (value: unknown): void => {
    // Picking the same patient again must not untick the consent. The ids are compared as text
    // because the picker and the state may hold different types.
    if (!HasValue(value) || text(value) === text(this.state.patientId)) return;
    this.setState({ patientId: value, hasPatientAccess: false, isChecked: false });
    // Access is already false while the answer is on its way, so consent is required at once. Null
    // belongs to an outdated choice or an unmounted screen and changes nothing.
    void this.checkAccess(value).then((hasPatientAccess) => {
      if (hasPatientAccess !== null) this.setState({ hasPatientAccess });
    });
  };

  handleConfirmAction = async (): Promise<void> => {
    const st = this.state;
    // The conditions are tested here as well as in the dialog, so a press that arrives through an
    // old handler does nothing.
    if (this.booking || st.btnLoader || !canConfirm(st)) return;
    const step = confirmStep(st.modalStage, st);
    if (step.kind === 'stage') {
      // The flag is stored before the stage changes, so the next stage's press already finds it in
      // caseFlags.
      if (step.flag) await this.setCaseFlag(step.flag.alias, step.flag.name);
      if (!this.unmounted) this.setState({ modalStage: step.stage });
      return;
    }
    // Must be awaited before booking: doCreateBooking builds the request from state, and flags
    // still pending there would be missing from it.
    if (step.flag || step.allowCovid19Flag) {
      await setStateAsync(this, {
        caseFlags: step.flag ? withFlag(this.state.caseFlags, step.flag) : this.state.caseFlags,
        ...(step.allowCovid19Flag ? { canHaveCovid19Flag: true } : {}),
      });
    }
    await this.doCreateBooking();
  };

  handleDismissAction = async (): Promise<void> => {
    if (this.booking || this.state.btnLoader) return;
    // Dismissing does not cancel at every stage: where dismissStep answers 'book', the appointment
    // is requested without further flags. There is no canConfirm test here; modalStage leaves 0
    // through handleConfirmAction, which has made it.
    if (dismissStep(this.state.modalStage) === 'book') await this.doCreateBooking();
    else await this.hideModal();
  };

  onCovidStateChange = (answers: COVID19Answers): void => {
    // The answers and their result change together, so unticking the last symptom also takes the
    // right to the flag away again.
    this.setState({ covid19State: answers, canHaveCovid19Flag: meetsCovid19Criteria(answers) });
  };

  doCreateBooking = async (): Promise<void> => {
    if (this.booking) return;
    // Set before the first await. State would change too late: a second press in the same frame
    // would still see btnLoader unset and send another request.
    this.booking = true;
    await setStateAsync(this, { btnLoader: true });
    // Read after the await, so the request is built from current state. The same snapshot supplies
    // the slot, patient and flags.
    const st = this.state;
    const body = bookingBody(
      {
        doctorID: this.params.doctorID,
        patientId: st.patientId,
        consultType: st.consultType,
        startDate: st.startDate,
        slotTaken: st.slotTaken,
        slotEnd: `${st.endDate ?? st.startDate} ${st.endSlot ?? ''}`,
        caseFlags: st.caseFlags,
        canHaveCovid19Flag: st.canHaveCovid19Flag,
        practiceAddress: st.practiceAddress,
        preAssessmentRequired: st.preAssessmentRequired,
      },
      UserService.user,
    );
    const successText = bookingSuccessText();
    let created: BookedCase | null = null;
    try {
      // Without the new case there is nothing to open: the patient is told it failed, not that it worked.
      created = await bookAppointment(body);
    } catch (e) {
      Logger.httpError(e, '[doctor-appointment-create-booking]');
    }
    if (this.unmounted) return;
    if (created) {
      const opened = created;
      // The dialog keeps its spinner and booking stays true until "OK", which blocks a second
      // request behind the alert. The alert is not cancelable because its button is what runs
      // hideModal; closed any other way, the dialog would stay locked.
      showAlert(successText, undefined, [{ text: 'OK', onPress: () => void this.hideModal(() => this.openCase(opened)) }], {
        cancelable: false,
      });
    } else {
      showAlert(BOOKING_FAILED, undefined, [{ text: 'OK', onPress: () => void this.hideModal() }], { cancelable: false });
    }
  };

  private openCase(booked: BookedCase): void {
    // Announced before leaving, so listeners to 'list' hear of the new case before its details
    // open. An empty case code is left out of the parameters.
    CaseService.dispatch('list');
    this.navigate('CaseDetailsScreen', { caseID: booked.caseID, ...(booked.caseCode ? { caseCode: booked.caseCode } : {}) });
  }

  hideModal = async (after?: () => void): Promise<void> => {
    if (this.unmounted) return;
    // Hides first and resets second, so the dialog does not jump back to its first stage while
    // still visible. The consultation type, patient, COVID-19 answers and women's health box are
    // kept for the next opening; consent and flags start again.
    await setStateAsync(this, { modalVisible: false });
    await setStateAsync(this, { btnLoader: false, modalStage: 0, isChecked: false, caseFlags: [] });
    // Released after the resets and before the follow-up, so a new attempt cannot begin with the
    // previous flags.
    this.booking = false;
    after?.();
  };

  private navigate<N extends DrawerRoute>(name: N, params: DrawerParamList[N]): void {
    // The injected navigation goes first; the service is the fallback. The cast is needed because
    // TypeScript cannot tie the parameters of a generic route name to the service's wider type.
    if (this.props.navigation) this.props.navigation.navigate(name, params);
    else NavigationService.navigate<DrawerRoute>(name, params as ParamsOf<DrawerRoute>);
  }

  private dayDisabled(day: StripDay): boolean {
    // Past days are closed even if the answer lists times for them. availableDays covers the
    // loaded week, the same one the strip shows.
    return day.dateString < dayjs().format(DAY) || !this.state.availableDays.includes(day.dateString);
  }

  renderContent(): React.ReactNode {
    const st = this.state;
    const doctorID = text(this.params.doctorID);
    // Also true after a failed request or when every time today has passed, so the same text
    // covers all of these.
    const empty = st.morningSlots.length === 0 && st.afternoonSlots.length === 0 && st.eveningSlots.length === 0;
    return (
      <ScrollView contentContainerStyle={styles.scroll}>
        <DoctorHeader
          nameDoc={st.nameDoc ?? ''}
          type={st.type ?? ''}
          experience={st.experience ?? ''}
          photo={st.photo ?? null}
          capabilities={st.capabilities}
          navigation={this.props.navigation}
          back="DoctorAvailabilityScreen"
          backOptions={{ bookingParams: st.bookingParams, doctorID: this.params.doctorID }}
          backSettings={{ key: `DoctorAvailabilityScreen-${doctorID}` }}
        />
        <AvailabilityTabs
          look="bar"
          accent={GREEN}
          onGeneralInfo={() =>
            // The booking context goes along: a dependant's screening stays theirs on the profile.
            this.navigate('DoctorDetailsScreen', { doctorID: this.params.doctorID, bookingParams: st.bookingParams })
          }
        />
        {!st.loadListDate ? (
          <DayStrip
            days={st.listDate}
            chosen={st.startDate}
            isDisabled={(day) => this.dayDisabled(day)}
            onPick={(day) => void this.loadSlotsForDay(day.year, day.month, day.date)}
            accent={GREEN}
            disabledColor="#DAE1E7"
            greyChosenWhenDisabled
          />
        ) : null}
        {empty ? <Text style={styles.none}>No Available Slots</Text> : null}
        <SlotGroups
          morning={st.morningSlots}
          afternoon={st.afternoonSlots}
          evening={st.eveningSlots}
          chosen={st.slotTaken}
          label={(time) => this.tConvert(time, true)}
          onPick={this.takeSlot}
          accent={GREEN}
        />
      </ScrollView>
    );
  }

  /**
   * The dialog sits outside the loader's branch, so it stays mounted with its props while the page
   * behind it loads.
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
        <BookingDialog
          visible={st.modalVisible}
          stage={st.modalStage}
          startDate={st.startDate}
          slotTaken={st.slotTaken}
          endSlot={st.endSlot ?? ''}
          slotSize={st.slotSize}
          members={st.members}
          patientId={st.patientId}
          consultTypes={st.consultTypes}
          consultType={st.consultType}
          offersWomensHealth={this.hasCapability('womens_health_screening')}
          womensHealthScreening={st.womensHealthScreening}
          hasPatientAccess={st.hasPatientAccess}
          isChecked={st.isChecked}
          covid19State={st.covid19State}
          btnLoader={st.btnLoader === true}
          onPatientChange={this.onPatientChange}
          onConsultTypeChange={(consultType) => this.setState({ consultType })}
          onToggleWomensHealth={() => this.setState({ womensHealthScreening: !this.state.womensHealthScreening })}
          onToggleConsent={() => this.setState({ isChecked: !this.state.isChecked })}
          onCovidStateChange={this.onCovidStateChange}
          onConfirm={() => void this.handleConfirmAction()}
          onDismiss={() => void this.handleDismissAction()}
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

export default AppointmentSlot;
