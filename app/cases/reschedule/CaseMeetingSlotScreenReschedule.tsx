/*
 * Lets a user move a case's meeting to another free time. A visit's parameters reset the state and
 * subscribe to case refreshes; the refreshed case supplies the member, the meeting and the week,
 * and free times are then fetched for a laboratory or a clinician. Choosing a time opens a dialog
 * whose form sends the request, and confirming the success alert leads on to the redirect screen.
 * Two guards drop late answers: the opening counter for a visit, and the LatestLoad run for a
 * single fetch of times.
 */
import React from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { getBookedLabTests, getClinicianSlotLength, getMemberFreeDays, getWorkingHours, rescheduleMeeting } from '@/models/caseApi';
import { FormSubmitButton } from '@/components/form/FormSubmitButton';
import { FormTextField } from '@/components/form/FormTextField';
import { Header } from '@/components/Header';
import { FormModel } from '@/core/forms/FormModel';
import { KeptParams } from '@/core/routing/keptParams';
import { parseParams, type DrawerRoute, type RescheduleCallback, type RouteId } from '@/core/routing/routes';
import { showAlert } from '@/core/platform/alert';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { size } from '@/core/utils/DeviceUtils';
import { Case } from '@/models/Case';
import { CaseService } from '@/models/CaseService';
import { LatestLoad } from './latestLoad';
import { FACILITY_MEMBER, rescheduleActionOf, type RescheduleAction } from './rescheduleActions';
import { meetingOf, meetingTypeOf, memberIdOf, sameId } from './rescheduleCase';
import {
  DAY,
  DEFAULT_SLOT_MINUTES,
  LAB_SLOT_MINUTES,
  labTimes,
  meetingTimes,
  parseDay,
  sectionsOf,
  weekStrip,
  weekWindow,
  type Sections,
  type StripDay,
} from '@/models/scheduling';
import { SlotSections, WeekStrip } from './SlotParts';

// The title's 'Do' (as in 3rd) needs advancedFormat and the slot labels' 'LT' needs
// localizedFormat; without them dayjs does not format these tokens.
dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

const ROUTE = 'CaseMeetingSlotScreenReschedule';
const DEFAULT_REDIRECT: DrawerRoute = 'CaseDetailsScreen';
const TAGS = {
  lab: '[case-reschedule-free]',
  free: '[case-reschedule-timeslot-free]',
  send: '[case-reschedule-timeslot-reschedule]',
};
export const RESCHEDULED = 'Rescheduled Successfully!';
export const RESCHEDULE_FAILED = 'Failed to Reschedule!';

const calendarIcon = require('@/assets/images/profile_calender.png');
const clockIcon = require('@/assets/images/appointment_clock.png');

interface Navigator {
  navigate: (name: string, params?: object) => void;
}

interface Props {
  route?: { params?: Record<string, unknown> };
  navigation?: Navigator;
}

/**
 * The three slot lists belong to the day in date, while startDate, endDate, listDate and
 * availableDays describe the whole week. endSlot is the end shown in the dialog and endAt the end
 * that is sent.
 */
interface State extends Sections {
  caseID?: RouteId;
  caseStage?: number;
  redirect: DrawerRoute;
  callback?: RescheduleCallback;
  action?: RescheduleAction;
  memberID?: RouteId;
  meetingID?: RouteId;
  meetingType: string | null;
  /** The `date` parameter: each refresh makes it the chosen day again. */
  openedDate: string;
  date: string;
  startDate: string;
  endDate: string;
  listDate: StripDay[];
  availableDays: string[];
  timeSlotDuration: number;
  slotTaken: string;
  endSlot: string;
  /** The request's end: on the next day for a meeting across midnight. */
  endAt: string;
  modalVisible: boolean;
  contentLoader: boolean;
}

interface ReasonForm {
  reason: string;
}

/**
 * Spread into the state to empty the three parts of the day together, so that times of an earlier
 * day or meeting cannot be picked.
 */
const EMPTY_SECTIONS: Sections = { morningSlots: [], afternoonSlots: [], eveningSlots: [] };

/**
 * Builds the state a visit starts from, with the spinner on. memberID and meetingID are not part
 * of it, and as setState merges, they keep their values until loadData sets both.
 */
function freshState(params: { date?: string; caseID?: RouteId; caseStage?: number; redirect?: DrawerRoute; callback?: RescheduleCallback }): State {
  return {
    caseID: params.caseID,
    caseStage: params.caseStage,
    redirect: params.redirect ?? DEFAULT_REDIRECT,
    callback: params.callback,
    action: rescheduleActionOf(params.caseStage),
    meetingType: null,
    openedDate: params.date ?? '',
    date: params.date ?? '',
    startDate: '',
    endDate: '',
    listDate: [],
    availableDays: [],
    timeSlotDuration: DEFAULT_SLOT_MINUTES,
    slotTaken: '',
    endSlot: '',
    endAt: '',
    modalVisible: false,
    contentLoader: true,
    ...EMPTY_SECTIONS,
  };
}

/** One week's free times of a meeting's clinician or laboratory, and the request that moves the meeting to one of them. */
export class CaseMeetingSlotScreenReschedule extends React.Component<Props, State> {
  state: State = freshState({});

  /**
   * These three parameters tell one visit from another.
   */
  private kept = new KeptParams(ROUTE, ['caseID', 'caseStage', 'date']);
  private caseSub: { remove: () => void } | null = null;
  /**
   * Hands out a run for each fetch of times, with a signal for the requests and a current flag
   * that is checked after every wait.
   */
  private loads = new LatestLoad();
  /**
   * Rises with each fresh visit, so a case whose dependencies were still loading for the previous
   * visit is ignored.
   */
  private opening = 0;
  private unmounted = false;
  /** Set as a request starts, cleared after a failure or the success alert's OK: one request at a time. */
  private rescheduling = false;
  readonly form = new FormModel<ReasonForm>({ initial: { reason: '' } });

  componentDidMount(): void {
    this.takeVisit();
  }

  componentDidUpdate(prev: Props): void {
    if (this.props.route?.params !== prev.route?.params) this.takeVisit();
  }

  /**
   * Cancelling and unsubscribing stop further work, but a promise already under way still settles;
   * the flag keeps its continuation from touching the state.
   */
  componentWillUnmount(): void {
    this.unmounted = true;
    this.loads.cancel();
    this.caseSub?.remove();
    this.caseSub = null;
  }

  private takeVisit(): void {
    const raw = this.props.route?.params;
    const named = parseParams(ROUTE, raw);
    // Parameters that name a case, stage or date clear what was kept before take sees them, so
    // they are not measured against an earlier visit. Parameters naming none of the three go to
    // take with the kept ones in place.
    if (named.caseID !== undefined || named.caseStage !== undefined || named.date !== undefined) this.kept.reset();
    const { outcome, params } = this.kept.take(raw);
    if (outcome !== 'fresh') return;
    // Everything tied to the previous visit ends before the new state is set: its waits, its
    // requests, its subscription, the request lock and the typed reason.
    this.opening++;
    this.loads.cancel();
    this.caseSub?.remove();
    this.caseSub = null;
    this.rescheduling = false;
    this.form.reset();
    // The order matters here: onCaseRefresh compares against the caseID in the state, so that must
    // be in place before subscribing, and the subscription must exist before emitRefresh sends its
    // event.
    this.setState(freshState(params), () => {
      // A subscription made after unmounting would have nobody left to remove it.
      if (this.unmounted) return;
      this.caseSub = CaseService.on('refresh', this.onCaseRefresh);
      if (params.caseID !== undefined) void CaseService.emitRefresh(params.caseID);
    });
  }

  /**
   * Runs on every refresh of this case, not just the first, so a change made elsewhere fetches the
   * times again. A stage without a reschedule action has nothing to load: the spinner stops and
   * the empty lists show 'No record found'.
   */
  onCaseRefresh = async (item: unknown): Promise<void> => {
    const { action, caseID } = this.state;
    if (!(item instanceof Case) || !sameId(item.id, caseID)) return;
    if (!action) {
      this.setState({ contentLoader: false });
      return;
    }
    const opening = this.opening;
    // The dependencies are names of Case methods. They run side by side, and all must finish
    // before loadData reads the member and the meeting from the case.
    await Promise.all(action.dependencies.map((loader) => item[loader]()));
    if (this.unmounted || opening !== this.opening) return;
    this.loadData(item, action);
  };

  /**
   * Needs a readable opened date, a member and a meeting with an id. If one is missing, a fetch
   * still running is cancelled as well, so it cannot fill the lists that were just emptied.
   */
  loadData(item: Case, action: RescheduleAction): void {
    const day = parseDay(this.state.openedDate);
    const memberID = memberIdOf(item, action);
    const meeting = meetingOf(item, action, this.state.caseStage);
    if (!day || memberID === undefined || !meeting || meeting.id === undefined) {
      this.loads.cancel();
      this.setState({ contentLoader: false, ...EMPTY_SECTIONS });
      return;
    }
    const window = weekWindow(day);
    // The times are fetched in the callback because the loaders read member, week and chosen day
    // from the state.
    this.setState(
      {
        ...window,
        listDate: weekStrip(day),
        date: this.state.openedDate,
        memberID,
        meetingID: meeting.id,
        meetingType: meetingTypeOf(meeting),
        contentLoader: true,
      },
      () => void this.loadFreeSlots(),
    );
  }

  loadFreeSlots = async (): Promise<void> => {
    const { action } = this.state;
    if (!action) return;
    if (action.member_type === FACILITY_MEMBER) await this.loadFacilityFreeSlots();
    else await this.loadDoctorFreeSlots(action);
  };

  /**
   * Gets the working hours and the booked tests together and lets labTimes work out the free times
   * per day. If either request fails, no times are shown, since one is of no use without the
   * other.
   */
  private async loadFacilityFreeSlots(): Promise<void> {
    const { memberID, startDate, endDate } = this.state;
    const run = this.loads.start();
    let times: Map<string, string[]>;
    try {
      const [hours, booked] = await Promise.all([
        getWorkingHours(memberID, startDate, endDate, run.signal),
        getBookedLabTests(memberID, startDate, endDate, run.signal),
      ]);
      times = labTimes({ startDate, endDate }, hours, booked);
    } catch (e) {
      // A run that was replaced or cancelled may fail too; its error is neither logged nor allowed
      // to empty the newer list.
      if (!run.current || this.unmounted) return;
      Logger.httpError(e, TAGS.lab);
      this.setState({ ...EMPTY_SECTIONS, contentLoader: false });
      return;
    }
    // A later day, week or meeting owns the list now.
    if (!run.current || this.unmounted) return;
    // Keeps the days that have at least one time: of two days with ['08:00', '08:30'] and [], just
    // the first stays and can be opened in the week strip.
    const availableDays = [...times].filter(([, list]) => list.length > 0).map(([day]) => day);
    this.setState({
      timeSlotDuration: LAB_SLOT_MINUTES,
      availableDays,
      ...sectionsOf(times.get(this.state.date) ?? [], this.state.date, dayjs()),
      contentLoader: false,
    });
  }

  /**
   * Runs two requests under one run: the clinician's slot length and the free days. The spinner
   * goes when both have settled, because takeSlot uses the length to work out the meeting's end.
   */
  private async loadDoctorFreeSlots(action: RescheduleAction): Promise<void> {
    const { memberID, startDate, endDate } = this.state;
    const run = this.loads.start();
    this.setState({ contentLoader: true });
    // Both outcomes are handled right here, so this promise does not reject even if it is awaited
    // much later. On a failure or a null answer the length already in the state remains.
    const length = getClinicianSlotLength(action.member_type, memberID, run.signal).then(
      (minutes) => {
        if (run.current && !this.unmounted && minutes !== null) this.setState({ timeSlotDuration: minutes });
      },
      () => undefined,
    );
    try {
      const days = await getMemberFreeDays(memberID, startDate, endDate, run.signal);
      if (!run.current || this.unmounted) return;
      // The answer covers the week, of which the chosen day fills the slot lists. A day without an
      // entry is logged and shown as having no times.
      const chosen = days.find((d) => d.date === this.state.date);
      if (!chosen) Logger.warning(TAGS.free, 'no entry for the chosen day', this.state.date);
      this.setState({
        availableDays: days.filter((d) => (d.available ?? []).length > 0).map((d) => d.date),
        ...sectionsOf(chosen?.available ?? [], this.state.date, dayjs()),
      });
    } catch (e) {
      if (!run.current || this.unmounted) return;
      Logger.httpError(e, TAGS.free);
      // No return follows, so the code still waits for the length and then takes the spinner away.
      this.setState(EMPTY_SECTIONS);
    }
    await length;
    if (run.current && !this.unmounted) this.setState({ contentLoader: false });
  }

  /**
   * Switches the day within the loaded week and fetches that week again. Clearing slotTaken and
   * the lists at once keeps a time of the old day from being combined with the new date.
   */
  getAppointSlot = (day: StripDay): void => {
    this.setState({ date: day.dateString, slotTaken: '', ...EMPTY_SECTIONS, contentLoader: true }, () => void this.loadFreeSlots());
  };

  /**
   * Works out the end from the chosen day, time and slot length, and opens the dialog in the same
   * update, so it never shows an end that belongs to another slot.
   */
  takeSlot = (time: string): void => {
    const { endSlot, to } = meetingTimes(this.state.date, time, this.state.timeSlotDuration);
    this.setState({ slotTaken: time, endSlot, endAt: to, modalVisible: true });
  };

  /**
   * Serves both the Cancel button and the modal's own close request. While a request runs, or its
   * success alert waits for OK, the dialog stays open.
   */
  onCancelBooking = (): void => {
    if (this.rescheduling || this.form.submitting) return;
    this.setState({ modalVisible: false });
  };

  doReschedule = async (): Promise<void> => {
    // An empty reason sends nothing and says nothing; blanks are a reason as far as the practice is concerned.
    if (this.rescheduling || this.form.values.reason === '') return;
    // The request is built from this snapshot, so state changes during the wait cannot mix two
    // slots or two meetings.
    const st = this.state;
    const ref = { caseId: st.caseID, meetingId: st.meetingID, kind: st.action?.path };
    // Set before the first await, so a second tap finds it and returns.
    this.rescheduling = true;
    const result = await this.form.submit(
      async ({ reason }) => {
        // The start is the day and time joined by a blank, while the end arrives complete from
        // takeSlot, with its own day.
        const body = { from: `${st.date} ${st.slotTaken}`, to: st.endAt, type: st.meetingType, reason };
        await rescheduleMeeting(ref, body);
        // The other case screens hear of the new time through the reload; this one is done with the case.
        this.caseSub?.remove();
        this.caseSub = null;
        await CaseService.refresh(st.caseID);
      },
      { fileErrors: false },
    );
    if (this.unmounted) return;
    if (result.status === 'done') {
      // The alert cannot be dismissed in another way, because its OK runs afterSuccess, which
      // releases the lock and leaves the screen.
      showAlert(RESCHEDULED, undefined, [{ text: 'OK', onPress: this.afterSuccess }], { cancelable: false });
      return;
    }
    // Any result but 'done' frees the lock and leaves the dialog and its reason in place for
    // another attempt; the alert is kept for 'failed'.
    this.rescheduling = false;
    if (result.status === 'failed') {
      Logger.httpError(result.error, TAGS.send);
      showAlert(RESCHEDULE_FAILED, undefined, [{ text: 'OK' }], { cancelable: false });
    }
  };

  private afterSuccess = (): void => {
    this.rescheduling = false;
    if (this.unmounted) return;
    const { callback, redirect, caseID } = this.state;
    this.setState({ modalVisible: false });
    // The callback comes from the route parameters, so an error in it is logged and does not hold
    // up the navigation below.
    try {
      callback?.();
    } catch (e) {
      Logger.error('[case-reschedule-callback]', e);
    }
    if (this.props.navigation) this.props.navigation.navigate(redirect, { caseID });
    else NavigationService.navigate(redirect, { caseID });
  };

  /** The long form is the chosen day's "LT"; the short one "HH:mm". */
  tConvert = (time: string, long = false): string => {
    if (!time) return time;
    // Cuts the seconds off: '09:30:00' becomes '09:30'.
    if (!long) return time.split(':').slice(0, 2).join(':');
    // A time alone is no full date for dayjs, so the chosen day goes in front. In the default
    // English locale '14:30' then reads '2:30 PM'; what cannot be parsed is shown as it came.
    const at = dayjs(`${this.state.date} ${time}`);
    return at.isValid() ? at.format('LT') : time;
  };

  private goBack = (): void => {
    if (this.props.navigation) this.props.navigation.navigate('CaseReschedule');
    else NavigationService.navigate('CaseReschedule');
  };

  renderDialog(): React.ReactNode {
    const st = this.state;
    if (!st.modalVisible) return null;
    return (
      <Modal visible transparent animationType="fade" onRequestClose={this.onCancelBooking}>
        <View style={styles.overlay}>
          <KeyboardAwareScrollView contentContainerStyle={styles.overlayContent} keyboardShouldPersistTaps="handled">
            <View style={styles.dialog} accessibilityLabel="Reschedule dialog">
              <Text style={styles.dialogTitle} accessibilityRole="header">
                Reschedule Appointment
              </Text>
              <Text style={styles.dialogLine}>Please confirm appointment Information</Text>
              <View style={styles.boxes}>
                <InfoTile icon={calendarIcon} label="Date" value={st.date} />
                <InfoTile icon={clockIcon} label="From" value={this.tConvert(st.slotTaken)} />
                <InfoTile icon={clockIcon} label="To" value={this.tConvert(st.endSlot)} />
              </View>
              <Text style={styles.note}>
                <Text style={styles.noteHead}>Note: </Text>
                {`All booking are limited to ${st.timeSlotDuration} minutes`}
              </Text>
              <Text style={styles.label}>Reason *</Text>
              <FormTextField form={this.form} name="reason" label="Reason *" multiline numberOfLines={4} inputStyle={styles.reason} autoCapitalize="sentences" />
              <View style={styles.buttons}>
                <Pressable style={[styles.button, styles.cancel]} onPress={this.onCancelBooking} accessibilityRole="button" accessibilityLabel="Cancel">
                  <Text style={styles.cancelText}>Cancel</Text>
                </Pressable>
                <FormSubmitButton form={this.form} label="Reschedule" onPress={() => void this.doReschedule()} style={styles.button} spinnerColor="#fff" />
              </View>
            </View>
          </KeyboardAwareScrollView>
        </View>
      </Modal>
    );
  }

  render(): React.ReactNode {
    const st = this.state;
    const day = parseDay(st.date);
    // True when all three parts of the day are empty, which covers a day without times, a failed
    // load and missing case data alike.
    const empty = st.morningSlots.length === 0 && st.afternoonSlots.length === 0 && st.eveningSlots.length === 0;
    // A day can be opened if it is today or later and has free times. The dates are compared as
    // text, so DAY has to stay a format that sorts in date order. The dialog sits outside the
    // spinner's branch, so reloading the times does not close it.
    return (
      <View style={styles.root}>
        <Header menu={false} onBack={this.goBack} navigation={this.props.navigation}>
          <View style={styles.titleBox}>
            <Text style={styles.title} accessibilityRole="header">
              {day ? day.format('Do MMMM YYYY') : ''}
            </Text>
          </View>
        </Header>
        {st.contentLoader ? (
          <ActivityIndicator style={styles.spinner} size="large" color="#3bb79b" accessibilityLabel="Loading" />
        ) : (
          <ScrollView contentContainerStyle={styles.scroll}>
            <WeekStrip days={st.listDate} chosen={st.date} isOpen={(d) => d.dateString >= dayjs().format(DAY) && st.availableDays.includes(d.dateString)} onPress={this.getAppointSlot} />
            {empty ? <Text style={styles.none}>No record found</Text> : <SlotSections sections={st} chosen={st.slotTaken} label={(t) => this.tConvert(t, true)} onPress={this.takeSlot} />}
          </ScrollView>
        )}
        {this.renderDialog()}
      </View>
    );
  }
}

/**
 * Being accessible as a whole, the tile is read out as one phrase of label and value instead of
 * separate texts. The icon is a number because React Native's require returns an asset id for an
 * image.
 */
function InfoTile({ icon, label, value }: { icon: number; label: string; value: string }): React.ReactElement {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label} ${value}`}>
      <Image source={icon} style={styles.tileIcon} resizeMode="contain" />
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  titleBox: { flex: 1, alignItems: 'center', paddingHorizontal: size(50) },
  title: { color: '#fff', fontSize: size(17), fontWeight: 'bold' },
  spinner: { marginTop: size(40) },
  scroll: { paddingBottom: size(20) },
  none: { color: '#909090', textAlign: 'center', marginTop: size(30), fontSize: size(15) },
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  overlayContent: { flexGrow: 1, justifyContent: 'center', padding: size(20) },
  dialog: { backgroundColor: '#fff', borderRadius: size(8), padding: size(16) },
  dialogTitle: { fontSize: size(17), fontWeight: 'bold', color: '#222', textAlign: 'center' },
  dialogLine: { fontSize: size(14), color: '#606060', textAlign: 'center', marginVertical: size(8) },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: size(8) },
  tile: { flex: 1, alignItems: 'center', marginHorizontal: size(3), padding: size(8), borderRadius: size(6), backgroundColor: '#f5f5f5' },
  tileIcon: { width: size(20), height: size(20), marginBottom: size(4) },
  tileLabel: { fontSize: size(12), color: '#909090' },
  tileValue: { fontSize: size(13), color: '#222', fontWeight: 'bold' },
  note: { fontSize: size(12), color: '#606060', marginVertical: size(6) },
  noteHead: { fontWeight: 'bold' },
  label: { fontSize: size(13), color: '#222', marginTop: size(6), marginBottom: size(4) },
  reason: { minHeight: size(80), textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: size(12) },
  button: { flex: 1, marginHorizontal: size(4) },
  cancel: { borderWidth: 1, borderColor: '#3bb79b', borderRadius: size(4), alignItems: 'center', justifyContent: 'center', paddingVertical: size(10) },
  cancelText: { color: '#3bb79b', fontWeight: 'bold' },
});

export default CaseMeetingSlotScreenReschedule;
