/*
 * Shows a date as text in a pressable field and, while open, mounts the native picker under it.
 * Held text is parsed to a `Date` for the picker, and a pick goes back through `onPick` and
 * `report` to the parent as text in the mode's format. The parent owns the value; the component
 * keeps only whether the picker is open and, on Android in datetime mode, the day chosen in the
 * first of two dialogs.
 */
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker from '@react-native-community/datetimepicker';
import dayjs from 'dayjs';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';
import { formatOf, type DatePickerComponent, type DatePickerProps } from './datePickerTypes';

function toDate(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  // dayjs reads text without a zone as local time, so "2024-05-01" stays that day; `new Date`
  // would take it as UTC midnight.
  const d = dayjs(text);
  // Unreadable text counts as no date, so the picker falls back to its next starting value.
  return d.isValid() ? d.toDate() : undefined;
}

/** The phone's own date picker behind a field that shows the picked date. */
export const DatePicker: DatePickerComponent = (props: DatePickerProps) => {
  const [open, setOpen] = useState(false);
  // Android has no combined dialog: a day is picked first, then its time.
  const [dayPicked, setDayPicked] = useState<Date | null>(null);
  const format = formatOf(props.mode);
  const picked = toDate(props.value);
  const earliest = toDate(props.minimumDate);
  // With a minimum of "2024-05-10 09:30:00", picking 08:15 on that day reports "2024-05-10
  // 09:30:00".
  const report = (date: Date) => {
    // The time dialog knows no earliest value, so a time before it is raised to it.
    const kept = earliest && date < earliest ? earliest : date;
    props.onChange(dayjs(kept).format(format));
  };
  // Android shows a dialog that closes by itself; iOS draws the calendar in place until "Done".
  const onPick = (_event: unknown, date: Date) => {
    // The first Android dialog only stores the day. Nothing is reported and `open` stays true, so
    // the next render shows the time dialog starting from that day.
    if (Platform.OS !== 'ios' && props.mode === 'datetime' && dayPicked === null) {
      setDayPicked(date);
      return;
    }
    // On iOS the calendar stays open, so every change is reported until "Done" closes it.
    if (Platform.OS !== 'ios') {
      setOpen(false);
      setDayPicked(null);
    }
    report(date);
  };
  // Null on iOS and in date mode, where the picker takes its mode from the props instead.
  const androidStep = Platform.OS !== 'ios' && props.mode === 'datetime' ? (dayPicked ? 'time' : 'date') : null;
  return (
    <View>
      <Pressable
        style={[styles.field, props.style]}
        onPress={() => setOpen((o) => !o)}
        disabled={props.disabled}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        accessibilityValue={{ text: props.value || '' }}
        accessibilityState={{ disabled: !!props.disabled, expanded: open }}
      >
        <Text style={[styles.text, !props.value ? styles.placeholder : null, props.textStyle]}>
          {props.value || props.placeholder || 'Select a date'}
        </Text>
      </Pressable>
      {open ? (
        <>
          <DateTimePicker
            testID={`${props.accessibilityLabel} picker`}
            mode={androidStep ?? (props.mode === 'datetime' ? 'datetime' : 'date')}
            display={Platform.OS === 'ios' ? 'inline' : 'default'}
            value={dayPicked ?? picked ?? earliest ?? new Date()}
            minimumDate={earliest}
            maximumDate={toDate(props.maximumDate)}
            onValueChange={onPick}
            onDismiss={() => {
              // Cancelling either dialog reports nothing. The stored day must go too, or the next
              // opening would start at the time step.
              setOpen(false);
              setDayPicked(null);
            }}
          />
          {Platform.OS === 'ios' ? (
            <Pressable onPress={() => setOpen(false)} accessibilityRole="button" accessibilityLabel="Done" style={styles.done}>
              <Text style={styles.doneText}>Done</Text>
            </Pressable>
          ) : null}
        </>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  field: {
    height: size(40),
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: size(4),
    paddingHorizontal: size(10),
  },
  text: { fontFamily: 'OpenSans', fontSize: size(14), color: Colors.darker },
  placeholder: { color: Colors.dark },
  done: { alignSelf: 'flex-end', padding: size(8) },
  doneText: { fontFamily: 'OpenSans', fontSize: size(14), color: Colors.primary },
});

export default DatePicker;
