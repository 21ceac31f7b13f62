/*
 * Decides how a chosen appointment slot becomes a booking request and draws the modal that leads
 * the user there. The component holds no state: stage, selections and answers come in as props,
 * and presses go back out through callbacks. The pure functions beside it carry the rules:
 * confirmStep and dismissStep say what a press leads to, canConfirm gates the right-hand button,
 * and bookingBody builds the request. A COVID-19 flag can be collected before the checklist is
 * answered, so bookingBody filters it out again unless canHaveCovid19Flag is true.
 */
import type { BookingContext } from '@/core/routing/routes';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { BookingDialogFrame, BookingForField, DialogCheck, DialogTitle, SlotTimes, dialogStyles } from '@/components/BookingDialogParts';
import { Dropdown, type DropdownItem } from '@/components/Dropdown';
import { FeatureService } from '@/core/services/FeatureService';
import type { UserRecord } from '@/core/services/UserStore';
import { size } from '@/core/utils/DeviceUtils';
import { COVID19Criteria, COVID19_ANSWERS, type COVID19Answers } from './COVID19Criteria';
import { hasCapability } from './doctorRecord';
import { Colors } from '@/core/constants/Colors';

export interface CaseFlag {
  alias: string;
  name: string;
}

export const WOMENS_HEALTH_FLAG: CaseFlag = { alias: 'womens_health_screening', name: "Women's Health Screening" };
export const COVID_19_FLAG: CaseFlag = { alias: 'covid_19', name: 'COVID-19' };

export type BookingParams = BookingContext;

export const BOOKING_SUCCESS = 'Appointment request sent. Please wait for confirmation of accepted booking before going to the practice.';
/**
 * Starts with a space because bookingSuccessText appends it straight to the sentence in
 * BOOKING_SUCCESS.
 */
export const BOOKING_COVID_NOTE = ' Do your COVID screening in-app before your appointment.';
export const BOOKING_FAILED = 'Unable to book the appointment at this time!';

export const CONSENT_TEXT =
  'This is the first appointment you are scheduling with this practice. By booking this appointment, you consent to your QuenaraCare profile being shared with this practice and any subsequent medical practices/institutes to which you may be referred, in order for you to be provided with the healthcare services relevant to your case.';
export const CONSENT_LABEL = 'I hereby consent to sharing my QuenaraCare profile';
export const WOMENS_HEALTH_LABEL = "I am booking for a FREE women's Health Screening";

/** The buttons of each stage: left (dismiss), right (confirm). */
export const STAGE_BUTTONS: readonly [string, string][] = [
  ['Cancel', 'Submit'],
  ['No', 'Yes'],
  ['Cancel', 'Schedule Appointment'],
  ['Cancel', 'Schedule as\nStandard Appointment'],
];

/** The success text, read at the time of booking: the COVID note follows while the feature is on. */
export function bookingSuccessText(): string {
  return BOOKING_SUCCESS + (FeatureService.featureEnabled('covid_19') ? BOOKING_COVID_NOTE : '');
}

export { bookingMembers, initialPatientId } from '@/core/services/bookingMembers';

/** Adds a flag unless one with its alias is there already. */
export function withFlag(flags: readonly CaseFlag[], flag: CaseFlag): CaseFlag[] {
  // A new array comes back in both cases, so the caller's list is left unchanged. The added flag
  // is copied too, which keeps the shared constants such as COVID_19_FLAG themselves out of the
  // list.
  return flags.some((f) => f.alias === flag.alias) ? [...flags] : [...flags, { ...flag }];
}

/** A COVID-19 screening may be booked when at least one answer is yes. */
export function meetsCovid19Criteria(answers: Partial<COVID19Answers> | null | undefined): boolean {
  // Missing answers, and a null or undefined argument, count as no. screeningForTravel is one of
  // the names tested, so { screeningForTravel: true } passes without a symptom, while {} fails.
  return !!answers && COVID19_ANSWERS.some((name) => answers[name] === true);
}

/** The right-hand button needs a consultation type, and consent unless the patient already sees this doctor. */
export function canConfirm(state: { consultType: unknown; hasPatientAccess: boolean; isChecked: boolean }): boolean {
  // Compared value by value and not by truthiness, so a type of 0 would still count as chosen.
  const typed = state.consultType !== null && state.consultType !== undefined && state.consultType !== '';
  return typed && (state.hasPatientAccess || state.isChecked);
}

/**
 * The outcome of a press, left to the caller to carry out: 'book' asks nothing further, 'stage'
 * names the next stage to show. A flag is one to add to the case flags on the way.
 * allowCovid19Flag is set on the one path that books a COVID-19 screening without going through
 * the checklist.
 */
export type ConfirmStep =
  | { kind: 'book'; flag?: CaseFlag; allowCovid19Flag?: boolean }
  | { kind: 'stage'; stage: number; flag?: CaseFlag };

export interface ConfirmInput {
  womensHealthScreening: boolean;
  capabilities: unknown;
  bookingParams: BookingParams;
  canHaveCovid19Flag: boolean;
}

/** What the right-hand button does at a stage. */
export function confirmStep(stage: number, input: ConfirmInput): ConfirmStep {
  // The stages are 0 request form, 1 purpose question, 2 symptom checklist, 3 disclaimer. With a
  // screening doctor and an ordinary booking type, confirming leads 0, 1, 2 and then books if the
  // criteria are met; otherwise it goes on to 3 and books from there.
  switch (stage) {
    case 0:
      // Tested first, so a women's health booking goes straight through even with a COVID-19
      // screening doctor and skips the purpose question.
      if (input.womensHealthScreening) return { kind: 'book', flag: WOMENS_HEALTH_FLAG };
      if (!hasCapability(input.capabilities, 'covid_19_screening')) return { kind: 'book' };
      if (input.bookingParams.bookingType !== 'covid_19') return { kind: 'stage', stage: 1 };
      // bookingBody drops the COVID-19 flag while canHaveCovid19Flag is false, so the permission
      // has to travel along with the flag here.
      return { kind: 'book', flag: COVID_19_FLAG, allowCovid19Flag: true };
    case 1:
      // The flag is handed out on the Yes, before the symptoms are known. If the checklist then
      // fails, stage 3 can still book, and bookingBody strips the flag so that the request goes
      // out as a standard one.
      return { kind: 'stage', stage: 2, flag: COVID_19_FLAG };
    case 2:
      return input.canHaveCovid19Flag ? { kind: 'book' } : { kind: 'stage', stage: 3 };
    default:
      return { kind: 'book' };
  }
}

/** What the left-hand button does: "No" at the purpose question books a standard appointment. */
export function dismissStep(stage: number): 'book' | 'close' {
  // Stage 1 is the one stage whose left button reads No and not Cancel, so its label in
  // STAGE_BUTTONS and this test have to change together.
  return stage === 1 ? 'book' : 'close';
}

export interface BookingInput {
  doctorID: unknown;
  patientId: unknown;
  consultType: unknown;
  startDate: string;
  slotTaken: string;
  /** The slot's end as "YYYY-MM-DD HH:mm:ss"; it lies on the next day for a slot across midnight. */
  slotEnd: string;
  caseFlags: readonly CaseFlag[];
  canHaveCovid19Flag: boolean;
  practiceAddress: string | null;
  preAssessmentRequired: boolean;
}

export interface BookingBody {
  gp_id: unknown;
  patient_id: unknown;
  type: unknown;
  where: string | null;
  from: string;
  to: string;
  flags: CaseFlag[];
  nurse_pre_assessment: boolean;
}

/** The body of POST "cases/appointments". */
export function bookingBody(input: BookingInput, user: UserRecord): BookingBody {
  let where: string | null;
  // A video booking gets an empty place, and a phone booking the number on the user's record, or
  // null if that is not a string. Other types take the practice address, which may itself be null.
  if (input.consultType === 'video') where = '';
  else if (input.consultType === 'phone') where = typeof user.phone === 'string' ? user.phone : null;
  else where = input.practiceAddress;
  // The end is taken whole from slotEnd and not built from startDate, since a slot from 23:50 to
  // 00:10 ends on the following day. Flags are rebuilt with just alias and name, so extra
  // properties on a flag stay out of the request. Comparing with true turns a missing or
  // non-boolean preAssessmentRequired into false.
  return {
    gp_id: input.doctorID,
    patient_id: input.patientId,
    type: input.consultType,
    where,
    from: `${input.startDate} ${input.slotTaken}`,
    to: input.slotEnd,
    flags: input.caseFlags
      .filter((f) => f.alias !== COVID_19_FLAG.alias || input.canHaveCovid19Flag)
      .map((f) => ({ alias: f.alias, name: f.name })),
    nurse_pre_assessment: input.preAssessmentRequired === true,
  };
}

/** The end of a slot: its start on the chosen day plus the slot length, as a full date and time. */
export function slotEndOf(startDate: string, time: string, minutes: number): dayjs.Dayjs {
  // Adding to a full date and time carries over midnight: 23:50 plus 20 minutes gives 00:10 on the
  // next day. The result is a dayjs object, so it has to be formatted before it can serve as
  // slotEnd.
  return dayjs(`${startDate} ${time}`).add(minutes, 'minute');
}

export interface BookingDialogProps {
  visible: boolean;
  stage: number;
  startDate: string;
  slotTaken: string;
  endSlot: string;
  slotSize: number;
  members: DropdownItem[];
  patientId: unknown;
  consultTypes: DropdownItem[];
  consultType: unknown;
  offersWomensHealth: boolean;
  womensHealthScreening: boolean;
  hasPatientAccess: boolean;
  isChecked: boolean;
  covid19State: Partial<COVID19Answers>;
  /**
   * While true, a spinner takes the place of both buttons, so neither a second confirm nor a
   * dismiss can be pressed in the button row.
   */
  btnLoader: boolean;
  onPatientChange: (value: unknown) => void;
  onConsultTypeChange: (value: unknown) => void;
  onToggleWomensHealth: () => void;
  onToggleConsent: () => void;
  onCovidStateChange: (answers: COVID19Answers) => void;
  onConfirm: () => void;
  onDismiss: () => void;
}

/** The modal that turns a selected slot into a booking, stage by stage. */
export class BookingDialog extends React.Component<BookingDialogProps> {
  renderCheck(label: string, value: boolean, onToggle: () => void): React.ReactNode {
    return <DialogCheck label={label} value={value} onToggle={onToggle} offColor={Colors.dark} />;
  }

  renderTitle(title: string, subtitle?: string): React.ReactNode {
    return <DialogTitle title={title} subtitle={subtitle} />;
  }

  /**
   * The consent text and box appear when hasPatientAccess is false, the same condition under which
   * canConfirm demands isChecked, so the tick that the button waits for is on offer.
   */
  renderAppointmentModal(): React.ReactNode {
    const p = this.props;
    return (
      <View>
        {this.renderTitle('Request Appointment', 'Please confirm appointment Information')}
        <SlotTimes date={p.startDate} from={p.slotTaken} to={p.endSlot} />
        <Text style={dialogStyles.note}>
          <Text style={dialogStyles.bold}>Note:</Text> {`All bookings are limited to ${p.slotSize} minutes slots`}
        </Text>
        <BookingForField members={p.members} patientId={p.patientId} onChange={p.onPatientChange} />
        <View style={dialogStyles.field}>
          <Text style={dialogStyles.fieldLabel}>Select Consultation Type:</Text>
          <Dropdown
            items={p.consultTypes}
            value={p.consultType}
            placeholder="Select one..."
            onValueChange={p.onConsultTypeChange}
            wrapperStyle={dialogStyles.picker}
            accessibilityLabel="Consultation Type"
          />
        </View>
        {p.offersWomensHealth ? this.renderCheck(WOMENS_HEALTH_LABEL, p.womensHealthScreening, p.onToggleWomensHealth) : null}
        {!p.hasPatientAccess ? (
          <View>
            <Text style={dialogStyles.consent}>{CONSENT_TEXT}</Text>
            {this.renderCheck(CONSENT_LABEL, p.isChecked, p.onToggleConsent)}
          </View>
        ) : null}
      </View>
    );
  }

  renderCovid19Check(): React.ReactNode {
    return (
      <View>
        {this.renderTitle('COVID-19 Screening Doctor', 'Please confirm the purpose of the appointment')}
        <Text style={styles.purpose}>
          This doctor is a COVID-19 Screening Doctor, please confirm if you are making this booking for a Coronavirus
          (COVID-19) screening
        </Text>
      </View>
    );
  }

  /**
   * Moving on to stage 3 unmounts the checklist along with its own state. The answers outlive it
   * because each change is passed out through onCovidStateChange, and covid19State seeds the boxes
   * when the checklist mounts again.
   */
  renderCovid19Checklist(): React.ReactNode {
    return (
      <View>
        {this.renderTitle('COVID-19 Symptoms')}
        <COVID19Criteria initialState={this.props.covid19State} onChange={this.props.onCovidStateChange} />
      </View>
    );
  }

  renderCovid19Disclaimer(): React.ReactNode {
    return (
      <View>
        {this.renderTitle('COVID-19 Symptoms')}
        <Text style={styles.paragraph}>Unfortunately, you do not meet the criteria to book a COVID-19 screening at this time.</Text>
        <Text style={styles.paragraph}>
          However, if you are concerned that you may have COVID-19 but not yet be presenting with any of the symptoms list, we
          recommend that you make use of the self-monitoring tool.
        </Text>
        <Text style={styles.paragraph}>Alternatively, you can still book a standard appointment with your General Practitioner.</Text>
        <Text style={styles.paragraph}>Please ensure you take safety and preventative measures during this time.</Text>
      </View>
    );
  }

  /**
   * A stage outside 1 to 3 shows the request form. For a stage without an entry in STAGE_BUTTONS,
   * renderButtons falls back to the labels of stage 0, which keeps content and buttons in step.
   */
  renderStage(): React.ReactNode {
    switch (this.props.stage) {
      case 1:
        return this.renderCovid19Check();
      case 2:
        return this.renderCovid19Checklist();
      case 3:
        return this.renderCovid19Disclaimer();
      default:
        return this.renderAppointmentModal();
    }
  }

  renderButtons(): React.ReactNode {
    const p = this.props;
    const [left, right] = STAGE_BUTTONS[p.stage] ?? STAGE_BUTTONS[0];
    if (p.btnLoader) {
      return (
        <View style={styles.buttons}>
          <View style={styles.button} />
          <View style={styles.button}>
            <ActivityIndicator size="small" color={Colors.success} accessibilityLabel="Booking" />
          </View>
        </View>
      );
    }
    // The same test applies at each stage and not just on the form, so the consultation type and
    // consent given at stage 0 must stay in the props for the later confirm buttons to work.
    const enabled = canConfirm(p);
    return (
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.dismiss]} onPress={p.onDismiss} accessibilityRole="button" accessibilityLabel={left}>
          <Text style={styles.dismissText}>{left}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, enabled ? styles.confirm : styles.disabled]}
          onPress={enabled ? p.onConfirm : undefined}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityLabel={right}
          accessibilityState={{ disabled: !enabled }}
        >
          <Text style={styles.confirmText}>{right}</Text>
        </Pressable>
      </View>
    );
  }

  render(): React.ReactNode {
    // Nothing of a closed dialog is kept: it opens at the stage its props give.
    if (!this.props.visible) return null;
    return <BookingDialogFrame buttons={this.renderButtons()}>{this.renderStage()}</BookingDialogFrame>;
  }
}

const styles = StyleSheet.create({
  purpose: { fontWeight: 'bold', textAlign: 'center', fontSize: size(14), color: '#222', marginVertical: size(10) },
  paragraph: { fontSize: size(13), color: '#222', marginVertical: size(5) },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#DAE1E7', minHeight: size(50) },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: size(10) },
  dismiss: { backgroundColor: '#fff' },
  dismissText: { color: '#244ea3', fontWeight: 'bold', textAlign: 'center' },
  confirm: { backgroundColor: Colors.success },
  disabled: { backgroundColor: '#b0b0b0' },
  confirmText: { color: '#fff', fontWeight: 'bold', textAlign: 'center' },
});

export default BookingDialog;
