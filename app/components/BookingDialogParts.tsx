/*
 * Supplies the shared pieces a booking dialog is assembled from: a modal frame, a heading, the
 * slot summary, a person chooser and a labelled checkbox. None of them keeps state; values come in
 * as props and changes go out through callbacks, so the screen using them owns the data. The frame
 * takes its buttons separately from its children so that they stay outside the scrolling body.
 */
import React from 'react';
import { Image, KeyboardAvoidingView, Modal, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dropdown, type DropdownItem } from '@/components/Dropdown';
import { TickBox } from '@/components/TickBox';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';

const modalImage = require('@/assets/images/appointment_modal.png');
const calendarIcon = require('@/assets/images/profile_calender.png');
const clockIcon = require('@/assets/images/appointment_clock.png');

/** "HH:mm" of a "HH:mm:ss" time; an empty time stays empty. */
export function shortTime(time: string): string {
  // Keeps the first two colon-separated parts: "23:55:00" splits into "23", "55" and "00" and
  // gives "23:55". A time already in "HH:mm" form comes back unchanged. Nothing is validated or
  // padded.
  return time ? time.split(':').slice(0, 2).join(':') : time;
}

/** The booking dialog's frame: a dimmed overlay, the scrolling body and the button row under it. */
export function BookingDialogFrame({ children, buttons }: { children: React.ReactNode; buttons: React.ReactNode }): React.ReactElement {
  // `visible` is constant, so the dialog is open for as long as it is mounted; the parent closes
  // it by no longer rendering it. Taps are persisted as "handled" so a button or dropdown in the
  // body reacts to the first press while the keyboard is up.
  return (
    // Closed only by its buttons and the alerts' "OK": the system back gesture does nothing.
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
      <KeyboardAvoidingView style={styles.overlay} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.dialog} accessibilityLabel="Booking dialog">
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          {buttons}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** The picture and heading a dialog page opens with. */
export function DialogTitle({ title, subtitle }: { title: string; subtitle?: string }): React.ReactElement {
  // An absent or empty subtitle adds no text element, so its top margin does not appear either.
  return (
    <View style={styles.titleBox}>
      <Image source={modalImage} style={styles.image} resizeMode="contain" />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * The label and value are joined into one accessibility label, such as "From 23:55", so they are
 * announced together; tests find the box by that same string. `icon` is a number because React
 * Native's `require` of an image yields an asset id.
 */
function InfoBox({ label, value, icon }: { label: string; value: string; icon: number }): React.ReactElement {
  return (
    <View style={styles.infoBox} accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.infoLabel}>{label}</Text>
      <View style={styles.infoValueRow}>
        <Image source={icon} style={styles.infoIcon} resizeMode="contain" />
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

/** The chosen slot as Date, From and To boxes; times are "HH:mm:ss" and shown as "HH:mm". */
export function SlotTimes({ date, from, to }: { date: string; from: string; to: string }): React.ReactElement {
  // Only the times are shortened; the date is shown exactly as passed in.
  return (
    <View style={styles.infoRow}>
      <InfoBox label="Date" value={date} icon={calendarIcon} />
      <InfoBox label="From" value={shortTime(from)} icon={clockIcon} />
      <InfoBox label="To" value={shortTime(to)} icon={clockIcon} />
    </View>
  );
}

/** "Booking For:" with the patient and their dependants; left out when the patient books only for themself. */
export function BookingForField({
  members,
  patientId,
  onChange,
}: {
  members: DropdownItem[];
  /**
   * Selects the matching entry by its `value`, and `onChange` hands back the newly picked one; the
   * parent must store it for the selection to move.
   */
  patientId: unknown;
  onChange: (value: unknown) => void;
}): React.ReactElement | null {
  // Covers an empty list as well as a single entry, so the field stays hidden while no members are
  // there.
  if (members.length <= 1) return null;
  return (
    <View style={dialogStyles.field}>
      <Text style={dialogStyles.fieldLabel}>Booking For:</Text>
      <Dropdown
        items={members}
        value={patientId}
        noPlaceholder="true"
        onValueChange={onChange}
        wrapperStyle={dialogStyles.picker}
        accessibilityLabel="Booking For"
      />
    </View>
  );
}

/** A checkbox whose label toggles it too. */
export function DialogCheck({
  label,
  value,
  onToggle,
  offColor,
}: {
  label: string;
  value: boolean;
  /**
   * Takes no argument: the parent flips its own value. The box and the label both call it, so one
   * press on either gives one toggle.
   */
  onToggle: () => void;
  /** The box's colour while unticked. */
  offColor: string;
}): React.ReactElement {
  return (
    <View style={styles.checkRow}>
      <TickBox value={value} onValueChange={onToggle} color={value ? Colors.success : offColor} accessibilityLabel={label} style={styles.check} />
      <Text style={styles.checkLabel} onPress={onToggle}>
        {label}
      </Text>
    </View>
  );
}

/** Text and field styles the dialogs' own pages share. */
export const dialogStyles = StyleSheet.create({
  note: { fontSize: size(12), color: Colors.dark, marginVertical: size(6) },
  bold: { fontWeight: 'bold' },
  field: { marginVertical: size(6) },
  fieldLabel: { fontSize: size(13), color: Colors.darker, marginBottom: size(4) },
  picker: { borderWidth: 1, borderColor: Colors.light, borderRadius: size(4) },
  consent: { fontSize: size(12), color: Colors.dark, marginTop: size(8) },
});

/**
 * The dialog's `maxHeight` of 90% is what makes a long body scroll inside the frame instead of
 * pushing the button row off the screen.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: size(15) },
  dialog: { backgroundColor: '#fff', borderRadius: size(8), maxHeight: '90%', overflow: 'hidden' },
  content: { padding: size(15) },
  titleBox: { alignItems: 'center', marginBottom: size(10) },
  image: { width: size(80), height: size(80) },
  title: { fontSize: size(18), fontWeight: 'bold', color: Colors.darker, marginTop: size(8), textAlign: 'center' },
  subtitle: { fontSize: size(13), color: Colors.dark, marginTop: size(4), textAlign: 'center' },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: size(8) },
  infoBox: { flex: 1, borderWidth: 1, borderColor: Colors.light, borderRadius: size(4), padding: size(6), marginHorizontal: size(3) },
  infoLabel: { fontSize: size(11), color: Colors.dark },
  infoValueRow: { flexDirection: 'row', alignItems: 'center', marginTop: size(4) },
  infoIcon: { width: size(14), height: size(14), marginRight: size(4) },
  infoValue: { fontSize: size(12), color: Colors.darker, fontWeight: 'bold' },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginVertical: size(6) },
  check: { marginRight: size(8) },
  checkLabel: { flex: 1, fontSize: size(13), color: Colors.darker },
});
