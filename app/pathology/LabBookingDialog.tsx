import React from 'react';
import { ActivityIndicator, Image, KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Checkbox } from 'expo-checkbox';
import { Dropdown, type DropdownItem } from '@/components/Dropdown';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';

const modalImage = require('@/assets/images/appointment_modal.png');
const calendarIcon = require('@/assets/images/profile_calender.png');
const clockIcon = require('@/assets/images/appointment_clock.png');

export const LAB_CONSENT_TEXT =
  'This is the first booking you are scheduling with this facility. By booking this booking, you consent to your QuenaraCare profile being shared with this facility and any subsequent medical practices/institutes to which you may be referred, in order for you to be provided with the healthcare services relevant to your case.';
export const LAB_CONSENT_LABEL = 'I hereby consent to sharing my QuenaraCare profile';
export const TRAVEL_FORM_TEXT = 'For travel related bookings, you must complete this form and bring it with you on the day of the test:';

export interface LabBookingDialogProps {
  visible: boolean;
  date: string;
  slotTaken: string;
  endSlot: string;
  members: DropdownItem[];
  patientId: unknown;
  referringDoctor: string;
  formLink: string | null;
  hasPatientAccess: boolean;
  isChecked: boolean;
  btnLoader: boolean;
  onPatientChange: (value: unknown) => void;
  onReferringDoctorChange: (text: string) => void;
  onOpenFormLink: () => void;
  onToggleConsent: () => void;
  onConfirm: () => void;
  onDismiss: () => void;
}

/** "HH:mm" of a "HH:mm:ss" time. */
const shortTime = (time: string) => (time ? time.split(':').slice(0, 2).join(':') : time);

/** "Schedule Appointment" needs consent unless the patient booked is known to the laboratory already. */
export function canSchedule(p: { hasPatientAccess: boolean; isChecked: boolean }): boolean {
  return p.hasPatientAccess || p.isChecked;
}

/** The one-page dialog that books the chosen 5-minute start. */
export function LabBookingDialog(p: LabBookingDialogProps): React.ReactElement | null {
  if (!p.visible) return null;
  const enabled = canSchedule(p);
  const box = (label: string, value: string, icon: number) => (
    <View style={styles.infoBox} accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.infoLabel}>{label}</Text>
      <View style={styles.infoValueRow}>
        <Image source={icon} style={styles.infoIcon} resizeMode="contain" />
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
  return (
    // Closed only by its buttons and the alerts' "OK".
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
      <KeyboardAvoidingView style={styles.overlay} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.dialog} accessibilityLabel="Booking dialog">
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.titleBox}>
              <Image source={modalImage} style={styles.image} resizeMode="contain" />
              <Text style={styles.title} accessibilityRole="header">
                Request Appointment
              </Text>
              <Text style={styles.subtitle}>Please confirm appointment Information</Text>
            </View>
            <View style={styles.infoRow}>
              {box('Date', p.date, calendarIcon)}
              {box('From', shortTime(p.slotTaken), clockIcon)}
              {box('To', shortTime(p.endSlot), clockIcon)}
            </View>
            <Text style={styles.note}>
              <Text style={styles.bold}>Note:</Text> All bookings are limited to 5 minutes slots
            </Text>
            {p.members.length > 1 ? (
              <View style={styles.field}>
                <Text style={styles.fieldLabel}>Booking For:</Text>
                <Dropdown
                  items={p.members}
                  value={p.patientId}
                  noPlaceholder="true"
                  onValueChange={p.onPatientChange}
                  wrapperStyle={styles.picker}
                  accessibilityLabel="Booking For"
                />
              </View>
            ) : null}
            <View style={styles.field}>
              <Text style={styles.fieldLabel}>Referring Doctor:</Text>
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
                <Text style={styles.consent}>{LAB_CONSENT_TEXT}</Text>
                <View style={styles.checkRow}>
                  <Checkbox
                    value={p.isChecked}
                    onValueChange={p.onToggleConsent}
                    color={p.isChecked ? '#3bb79b' : '#2c2a2b'}
                    accessibilityLabel={LAB_CONSENT_LABEL}
                    style={styles.check}
                  />
                  <Text style={styles.checkLabel} onPress={p.onToggleConsent}>
                    {LAB_CONSENT_LABEL}
                  </Text>
                </View>
              </View>
            ) : null}
          </ScrollView>
          {p.btnLoader ? (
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
          )}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: size(15) },
  dialog: { backgroundColor: '#fff', borderRadius: size(8), maxHeight: '90%', overflow: 'hidden' },
  content: { padding: size(15) },
  titleBox: { alignItems: 'center', marginBottom: size(10) },
  image: { width: size(80), height: size(80) },
  title: { fontSize: size(18), fontWeight: 'bold', color: '#222', marginTop: size(8), textAlign: 'center' },
  subtitle: { fontSize: size(13), color: '#606060', marginTop: size(4), textAlign: 'center' },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: size(8) },
  infoBox: { flex: 1, borderWidth: 1, borderColor: '#DAE1E7', borderRadius: size(4), padding: size(6), marginHorizontal: size(3) },
  infoLabel: { fontSize: size(11), color: '#606060' },
  infoValueRow: { flexDirection: 'row', alignItems: 'center', marginTop: size(4) },
  infoIcon: { width: size(14), height: size(14), marginRight: size(4) },
  infoValue: { fontSize: size(12), color: '#222', fontWeight: 'bold' },
  note: { fontSize: size(12), color: '#606060', marginVertical: size(6) },
  bold: { fontWeight: 'bold' },
  field: { marginVertical: size(6) },
  fieldLabel: { fontSize: size(13), color: '#222', marginBottom: size(4) },
  picker: { borderWidth: 1, borderColor: '#DAE1E7', borderRadius: size(4) },
  input: { borderWidth: 1, borderColor: '#DAE1E7', borderRadius: size(4), height: size(40), paddingHorizontal: size(10), color: '#2c2a2b' },
  paragraph: { fontSize: size(12), color: '#222', marginVertical: size(6) },
  link: { color: Colors.action },
  consent: { fontSize: size(12), color: '#606060', marginTop: size(8) },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginVertical: size(6) },
  check: { marginRight: size(8) },
  checkLabel: { flex: 1, fontSize: size(13), color: '#222' },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#DAE1E7', minHeight: size(50) },
  busy: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.success },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: size(10) },
  dismiss: { backgroundColor: '#fff', borderWidth: 1, borderColor: Colors.success },
  dismissText: { color: Colors.success, fontWeight: 'bold', textAlign: 'center' },
  confirm: { backgroundColor: Colors.success },
  disabled: { backgroundColor: '#b0b0b0' },
  confirmText: { color: '#fff', fontWeight: 'bold', textAlign: 'center' },
});
