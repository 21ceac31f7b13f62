import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { CaseService } from '@/cases/CaseService';
import type { DropdownItem } from '@/components/Dropdown';
import { showAlert } from '@/core/platform/alert';
import { APIService } from '@/core/services/APIService';
import { UnexpectedAnswerError, isRecord } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { HasValue, setStateAsync } from '@/core/utils/CommonUtils';
import { DEVICE_INFO, size } from '@/core/utils/DeviceUtils';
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
import { doctorName, hasCapability } from './doctorRecord';

export const DOCTOR_INCLUDE =
  'photo,phones,addresses,profile,profile.medical_aid,profile.payment_method,profile.practice_memberships.practice.address,coordinates,working_hours,type,hospital,cv,accepted_consultation_types';

const GREEN = '#3bb79b';
const DAY = 'YYYY-MM-DD';

interface Navigator {
  navigate: (name: string, params?: object, options?: object) => void;
}

interface RouteParams {
  date?: unknown;
  doctorID?: unknown;
  bookingParams?: unknown;
}

interface Props {
  route?: { params?: RouteParams };
  navigation?: Navigator;
}

export interface StripDay {
  month: string;
  year: string;
  day_name: string;
  date: string;
  dateString: string;
}

interface FreeDay {
  date: string;
  available: string[];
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
  capabilities: unknown[];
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
  doctorID?: unknown;
  endSlot?: string;
  /** The day the slot ends on: the next day for a slot across midnight. */
  endDate?: string;
  btnLoader?: boolean;
  nameDoc?: string;
  type?: string;
  experience?: string | number;
  photo?: string | null;
}

const TIME = /(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/;

/** A free time as "HH:mm:ss", or null when it is no time of day. */
export function normalTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = TIME.exec(value);
  if (!match) return null;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (h > 23 || m > 59 || s > 59) return null;
  return [h, m, s].map((n) => String(n).padStart(2, '0')).join(':');
}

/**
 * Whether a practice flag is set. The server sends them as booleans, numbers or texts: true, a
 * number other than 0, or a text other than "", "0" and "false" sets it; anything else leaves it unset.
 */
export function flagIsSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t !== '' && t !== '0' && t !== 'false';
  }
  return false;
}

/** "HH:mm:ss" as the whole number HHmmss, for comparing times of day. */
function timeNumber(time: string): number {
  return Number(time.replace(/:/g, ''));
}

/** The usable days of a free-slot answer; entries and times it cannot read are left out. */
export function readFreeDays(body: unknown): FreeDay[] {
  if (!Array.isArray(body)) throw new UnexpectedAnswerError();
  const days: FreeDay[] = [];
  for (const entry of body) {
    if (!isRecord(entry) || typeof entry.date !== 'string') continue;
    const times = Array.isArray(entry.available) ? entry.available : [];
    days.push({ date: entry.date, available: times.map(normalTime).filter((t): t is string => t !== null) });
  }
  return days;
}

/** Sunday to Saturday of the week that holds the day. */
export function weekOf(day: dayjs.Dayjs): StripDay[] {
  const first = day.startOf('week');
  return Array.from({ length: 7 }, (_, i) => {
    const d = first.add(i, 'day');
    return { month: d.format('MM'), year: d.format('YYYY'), day_name: d.format('ddd'), date: d.format('DD'), dateString: d.format(DAY) };
  });
}

function parseDay(value: string): dayjs.Dayjs | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const day = dayjs(value);
  return day.isValid() && day.format(DAY) === value ? day : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** One doctor's free times on one day, grouped, under the week's strip; a tapped time opens the booking dialog. */
export class AppointmentSlot extends React.Component<Props, State> {
  private unmounted = false;
  /** Bumped by every access check, so the answer for an earlier "Booking For" choice is dropped. */
  private accessCheck = 0;
  // Not in state: two presses in one frame must both see it.
  private booking = false;

  constructor(props: Props) {
    super(props);
    const raw = props.route?.params?.bookingParams;
    const bookingParams: BookingParams = isRecord(raw) ? { ...raw } : {};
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

  private get doctorPath(): string {
    return encodeURIComponent(text(this.props.route?.params?.doctorID));
  }

  _bootstrapAsync = async (): Promise<void> => {
    const params = this.props.route?.params ?? {};
    const hasPatientAccess = await this.checkAccess(this.state.patientId);
    if (this.unmounted) return;
    await setStateAsync(this, { contentLoader: true, doctorID: params.doctorID, ...(hasPatientAccess === null ? {} : { hasPatientAccess }) });
    const startDate = text(params.date);
    const day = parseDay(startDate);
    await setStateAsync(this, { startDate, listDate: day ? weekOf(day) : [], loadListDate: false });
    if (this.unmounted) return;
    await Promise.all([this.getDoctor(), this.getFreeSlots()]);
    if (!this.unmounted) this.setState({ contentLoader: false });
  };

  /**
   * Whether the patient being booked already has an appointment with this doctor (their profile
   * is then shared already). Null when a later check has started meanwhile; a failure is no access.
   */
  checkAccess = async (patientId: unknown): Promise<boolean | null> => {
    const check = ++this.accessCheck;
    let access = false;
    try {
      const answer = await APIService.get(`patients/${encodeURIComponent(text(patientId))}/appointments`, {
        params: { 'filter[gp_id]': text(this.props.route?.params?.doctorID), limit: 1 },
      });
      const body: unknown = answer.data;
      const pagination = isRecord(body) && isRecord(body.meta) && isRecord(body.meta.pagination) ? body.meta.pagination : {};
      access = typeof pagination.total === 'number' && pagination.total > 0;
    } catch {
      access = false;
    }
    return check === this.accessCheck && !this.unmounted ? access : null;
  };

  getDoctor = async (): Promise<void> => {
    let record: Record<string, unknown>;
    try {
      const answer = await APIService.get(`gps/${this.doctorPath}`, { params: { include: DOCTOR_INCLUDE } });
      if (!isRecord(answer.data)) throw new UnexpectedAnswerError();
      record = answer.data;
    } catch (e) {
      Logger.httpError(e, '[doctor-appointment-get-doctor]');
      return;
    }
    if (this.unmounted) return;
    const profile = isRecord(record.profile) ? record.profile : {};
    const memberships = Array.isArray(profile.practice_memberships) ? profile.practice_memberships : [];
    const first: unknown = memberships[0];
    const practice = isRecord(first) && isRecord(first.practice) ? first.practice : null;
    const address = practice && isRecord(practice.address) ? practice.address.display : undefined;
    const slotDuration = Number(profile.slot_duration);
    const types = Array.isArray(record.accepted_consultation_types) ? record.accepted_consultation_types : [];
    const slotSize = Number.isFinite(slotDuration) && slotDuration > 0 ? slotDuration : this.state.slotSize;
    this.setState({
      nameDoc: doctorName(record),
      type: isRecord(record.type) ? text(record.type.name) : '',
      experience: typeof profile.experience === 'number' ? profile.experience : text(profile.experience),
      photo: isRecord(record.photo) && typeof record.photo.link === 'string' ? record.photo.link : null,
      capabilities: Array.isArray(record.capabilities) ? record.capabilities.filter(isRecord) : [],
      consultTypes: types
        .filter((t): t is Record<string, unknown> => isRecord(t) && typeof t.alias === 'string' && t.alias !== '')
        .map((t) => ({ label: text(t.name) || text(t.alias), value: t.alias })),
      slotSize,
      practiceAddress: typeof address === 'string' ? address : null,
      preAssessmentRequired: flagIsSet(practice?.perm_nurse_pre_assessment),
    });
  };

  getFreeSlots = async (): Promise<void> => {
    const day = parseDay(this.state.startDate);
    if (!day) {
      Logger.warning('[doctor-appointment-get-free-slots]', 'no day to load', this.state.startDate);
      return;
    }
    const from = day.startOf('week');
    const to = from.add(7, 'day');
    this.setState({ contentLoader: true });
    let days: FreeDay[];
    try {
      const answer = await APIService.get(`users/${this.doctorPath}/free`, { params: { from: from.format(DAY), to: to.format(DAY) } });
      days = readFreeDays(answer.data);
    } catch (e) {
      Logger.httpError(e, '[doctor-appointment-get-free-slots]');
      return;
    }
    if (this.unmounted) return;
    this.setState({ availableDays: days.filter((d) => d.available.length > 0).map((d) => d.date) });
    const chosen = days.find((d) => d.date === this.state.startDate);
    if (!chosen) {
      Logger.warning('[doctor-appointment-get-free-slots]', 'no entry for the chosen day', this.state.startDate);
      return;
    }
    this.parseSlots(chosen.available);
  };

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
      if (time === null) continue;
      const n = timeNumber(time);
      if (today && n < now) continue;
      if (n < morning) morningSlots.push(time);
      else if (n > evening) eveningSlots.push(time);
      else afternoonSlots.push(time);
    }
    this.setState({ morningSlots, afternoonSlots, eveningSlots });
  };

  loadSlotsForDay = async (year: string, month: string, date: string): Promise<void> => {
    await setStateAsync(this, { startDate: `${year}-${month}-${date}`, morningSlots: [], afternoonSlots: [], eveningSlots: [] });
    await this.getFreeSlots();
    if (!this.unmounted) this.setState({ contentLoader: false });
  };

  takeSlot = (time: string): void => {
    const end = slotEndOf(this.state.startDate, time, this.state.slotSize);
    this.setState({ slotTaken: time, endSlot: end.format('HH:mm:ss'), endDate: end.format(DAY), modalVisible: true });
  };

  tConvert = (time: string, long = false): string => {
    if (!time) return time;
    if (!long) return time.split(':').slice(0, 2).join(':');
    const at = dayjs(`${this.state.startDate} ${time}`);
    return at.isValid() ? at.format('h:mm A') : time;
  };

  hasCapability = (alias: string): boolean => hasCapability(this.state.capabilities, alias);

  setCaseFlag = async (alias: string, name: string): Promise<void> => {
    await setStateAsync(this, { caseFlags: withFlag(this.state.caseFlags, { alias, name }) });
  };

  /** A new "Booking For" choice: consent is asked again until the check says this patient is known. */
  onPatientChange = (value: unknown): void => {
    if (!HasValue(value) || text(value) === text(this.state.patientId)) return;
    this.setState({ patientId: value, hasPatientAccess: false, isChecked: false });
    void this.checkAccess(value).then((hasPatientAccess) => {
      if (hasPatientAccess !== null) this.setState({ hasPatientAccess });
    });
  };

  handleConfirmAction = async (): Promise<void> => {
    const st = this.state;
    if (this.booking || st.btnLoader || !canConfirm(st)) return;
    const step = confirmStep(st.modalStage, st);
    if (step.kind === 'stage') {
      if (step.flag) await this.setCaseFlag(step.flag.alias, step.flag.name);
      if (!this.unmounted) this.setState({ modalStage: step.stage });
      return;
    }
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
    if (dismissStep(this.state.modalStage) === 'book') await this.doCreateBooking();
    else await this.hideModal();
  };

  onCovidStateChange = (answers: COVID19Answers): void => {
    this.setState({ covid19State: answers, canHaveCovid19Flag: meetsCovid19Criteria(answers) });
  };

  doCreateBooking = async (): Promise<void> => {
    if (this.booking) return;
    this.booking = true;
    await setStateAsync(this, { btnLoader: true });
    const st = this.state;
    const body = bookingBody(
      {
        doctorID: this.props.route?.params?.doctorID,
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
    let created: { caseID: unknown; caseCode: unknown } | null = null;
    try {
      const answer = await APIService.post('cases/appointments?include=case', body);
      const kase = isRecord(answer.data) && isRecord(answer.data.case) ? answer.data.case : null;
      // Without the new case there is nothing to open: the patient is told it failed, not that it worked.
      if (!kase || !HasValue(kase.id)) throw new UnexpectedAnswerError();
      created = { caseID: kase.id, caseCode: kase.code };
    } catch (e) {
      Logger.httpError(e, '[doctor-appointment-create-booking]');
    }
    if (this.unmounted) return;
    if (created) {
      const opened = created;
      showAlert(successText, undefined, [{ text: 'OK', onPress: () => void this.hideModal(() => this.openCase(opened)) }], {
        cancelable: false,
      });
    } else {
      showAlert(BOOKING_FAILED, undefined, [{ text: 'OK', onPress: () => void this.hideModal() }], { cancelable: false });
    }
  };

  private openCase(params: { caseID: unknown; caseCode: unknown }): void {
    CaseService.dispatch('list');
    this.navigate('CaseDetailsScreen', params);
  }

  hideModal = async (after?: () => void): Promise<void> => {
    if (this.unmounted) return;
    await setStateAsync(this, { modalVisible: false });
    await setStateAsync(this, { btnLoader: false, modalStage: 0, isChecked: false, caseFlags: [] });
    this.booking = false;
    after?.();
  };

  private navigate(name: string, params: object): void {
    if (this.props.navigation) this.props.navigation.navigate(name, params);
    else NavigationService.navigate(name, params as Record<string, unknown>);
  }

  private dayDisabled(day: StripDay): boolean {
    return day.dateString < dayjs().format(DAY) || !this.state.availableDays.includes(day.dateString);
  }

  renderDays(): React.ReactNode {
    return (
      <View style={styles.strip}>
        {this.state.listDate.map((day) => {
          const disabled = this.dayDisabled(day);
          const chosen = day.dateString === this.state.startDate;
          return (
            <Pressable
              key={day.dateString}
              style={[styles.day, chosen && styles.dayChosen, disabled && styles.dayDisabled]}
              disabled={disabled}
              onPress={disabled ? undefined : () => void this.loadSlotsForDay(day.year, day.month, day.date)}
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
    const label = this.tConvert(time, true);
    const selected = time === this.state.slotTaken;
    return (
      <Pressable
        key={time}
        style={styles.slot}
        onPress={() => this.takeSlot(time)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
      >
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

  renderContent(): React.ReactNode {
    const st = this.state;
    const doctorID = text(this.props.route?.params?.doctorID);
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
          backOptions={{ bookingParams: st.bookingParams, doctorID: this.props.route?.params?.doctorID }}
          backSettings={{ key: `DoctorAvailabilityScreen-${doctorID}` }}
        />
        <View style={styles.tabs}>
          <Pressable
            style={styles.tab}
            onPress={() =>
              // The booking context goes along: a dependant's screening stays theirs on the profile.
              this.navigate('DoctorDetailsScreen', { doctorID: this.props.route?.params?.doctorID, bookingParams: st.bookingParams })
            }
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
        {empty ? <Text style={styles.none}>No Available Slots</Text> : null}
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
  dayDisabled: { backgroundColor: '#DAE1E7' },
  dayName: { fontSize: size(12), color: '#222' },
  dayDate: { fontSize: size(14), fontWeight: 'bold', color: '#222' },
  dayTextChosen: { color: '#fff' },
  none: { color: '#909090', textAlign: 'center', marginTop: size(30), fontSize: size(15) },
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

export default AppointmentSlot;
