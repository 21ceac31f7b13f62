/*
 * Renders the dialog in which a laboratory appointment is confirmed for a chosen patient and time.
 * It is fully controlled: values come in as props, edits go out through callbacks, and nothing is
 * kept here, so the owner must feed changes back for them to show. Consent or existing access
 * decides whether the schedule button works, and a running booking replaces the buttons with a
 * spinner.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BookingDialogFrame, BookingForField, DialogCheck, DialogTitle, SlotTimes, dialogStyles } from '@/components/BookingDialogParts';
import type { DropdownItem } from '@/components/Dropdown';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';

/**
 * Shown together with the check box only while the booked patient has no access on record;
 * otherwise neither appears.
 */
export const LAB_CONSENT_TEXT =
  'This is the first booking you are scheduling with this facility. By booking this booking, you consent to your QuenaraCare profile being shared with this facility and any subsequent medical practices/institutes to which you may be referred, in order for you to be provided with the healthcare services relevant to your case.';
export const LAB_CONSENT_LABEL = 'I hereby consent to sharing my QuenaraCare profile';
/**
 * Joined to the link by a non-breaking space, so the line does not break right between the colon
 * and the address.
 */
export const TRAVEL_FORM_TEXT = 'For travel related bookings, you must complete this form and bring it with you on the day of the test:';

export interface LabBookingDialogProps {
  visible: boolean;
  date: string;
  /**
   * The start of the slot being booked: it is shown as "from", with `endSlot` as "to". Both are
   * passed on as they come.
   */
  slotTaken: string;
  endSlot: string;
  members: DropdownItem[];
  /**
   * Passed through untouched to the patient field, so its type is left to the owner.
   */
  patientId: unknown;
  referringDoctor: string;
  /**
   * Null or an empty text leaves out the whole travel paragraph, not just the link.
   */
  formLink: string | null;
  /**
   * Belongs to the patient currently chosen, so the owner has to update it when `onPatientChange`
   * reports another one; it both hides the consent part and enables scheduling.
   */
  hasPatientAccess: boolean;
  isChecked: boolean;
  /**
   * While true, neither Cancel nor Schedule Appointment is rendered, so a second tap cannot send
   * the booking again from here.
   */
  btnLoader: boolean;
  onPatientChange: (value: unknown) => void;
  onReferringDoctorChange: (text: string) => void;
  onOpenFormLink: () => void;
  onToggleConsent: () => void;
  /**
   * Carries no values: the owner already holds the patient, doctor and consent it was given
   * through the other callbacks.
   */
  onConfirm: () => void;
  onDismiss: () => void;
}

/** "Schedule Appointment" needs consent unless the patient booked is known to the laboratory already. */
export function canSchedule(p: { hasPatientAccess: boolean; isChecked: boolean }): boolean {
  // Access true with the box unchecked allows scheduling, because no box is shown then; access
  // false with the box unchecked does not.
  return p.hasPatientAccess || p.isChecked;
}

/** The one-page dialog that books the chosen 5-minute start. */
export function LabBookingDialog(p: LabBookingDialogProps): React.ReactElement | null {
  // A hidden dialog renders nothing at all, so its fields are mounted afresh the next time it
  // opens.
  if (!p.visible) return null;
  // Computed once, so that the button's colour, its press handler and the state told to screen
  // readers cannot disagree.
  const enabled = canSchedule(p);
  return (
    <BookingDialogFrame
      buttons={
        p.btnLoader ? (
          <View style={[styles.buttons, styles.busy]}>
            <ActivityIndicator size="small" color="#fff" accessibilityLabel="Booking" />
          </View>
        ) : (
          <View style={styles.buttons}>
            <Pressable style={[styles.button, styles.dismiss]} onPress={p.onDismiss} accessibilityRole="button" accessibilityLabel="Cancel">
              <Text style={styles.dismissText}>Cancel</Text>
            </Pressable>
            <Pressable
              style={[styles.button, enabled ? styles.confirm : styles.disabled]}
              onPress={enabled ? p.onConfirm : undefined}
              disabled={!enabled}
              accessibilityRole="button"
              accessibilityLabel="Schedule Appointment"
              accessibilityState={{ disabled: !enabled }}
            >
              <Text style={styles.confirmText}>Schedule Appointment</Text>
            </Pressable>
          </View>
        )
      }
    >
      <DialogTitle title="Request Appointment" subtitle="Please confirm appointment Information" />
      <SlotTimes date={p.date} from={p.slotTaken} to={p.endSlot} />
      <Text style={dialogStyles.note}>
        <Text style={dialogStyles.bold}>Note:</Text> All bookings are limited to 5 minutes slots
      </Text>
      <BookingForField members={p.members} patientId={p.patientId} onChange={p.onPatientChange} />
      <View style={dialogStyles.field}>
        <Text style={dialogStyles.fieldLabel}>Referring Doctor:</Text>
        <TextInput
          style={styles.input}
          value={p.referringDoctor}
          onChangeText={p.onReferringDoctorChange}
          placeholder="Name of doctor if referred for testing"
          accessibilityLabel="Referring Doctor"
        />
      </View>
      {p.formLink ? (
        <Text style={styles.paragraph}>
          {`${TRAVEL_FORM_TEXT}\u00a0`}
          <Text style={styles.link} onPress={p.onOpenFormLink} accessibilityRole="link">
            {p.formLink}
          </Text>
        </Text>
      ) : null}
      {!p.hasPatientAccess ? (
        <View>
          <Text style={dialogStyles.consent}>{LAB_CONSENT_TEXT}</Text>
          <DialogCheck label={LAB_CONSENT_LABEL} value={p.isChecked} onToggle={p.onToggleConsent} offColor="#2c2a2b" />
        </View>
      ) : null}
    </BookingDialogFrame>
  );
}

/**
 * `busy` is laid over `buttons`, so the spinner bar keeps the same minimum height as the button
 * row it replaces. Both buttons have `flex: 1` and share the width equally, whatever the length of
 * their labels.
 */
const styles = StyleSheet.create({
  input: { borderWidth: 1, borderColor: '#DAE1E7', borderRadius: size(4), height: size(40), paddingHorizontal: size(10), color: '#2c2a2b' },
  paragraph: { fontSize: size(12), color: '#222', marginVertical: size(6) },
  link: { color: Colors.action },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#DAE1E7', minHeight: size(50) },
  busy: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.success },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: size(10) },
  dismiss: { backgroundColor: '#fff', borderWidth: 1, borderColor: Colors.success },
  dismissText: { color: Colors.success, fontWeight: 'bold', textAlign: 'center' },
  confirm: { backgroundColor: Colors.success },
  disabled: { backgroundColor: '#b0b0b0' },
  confirmText: { color: '#fff', fontWeight: 'bold', textAlign: 'center' },
});
