import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker from '@react-native-community/datetimepicker';
import dayjs from 'dayjs';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';
import { DATE_FORMAT, type DatePickerComponent, type DatePickerProps } from './datePickerTypes';

function toDate(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const d = dayjs(text, DATE_FORMAT);
  return d.isValid() ? d.toDate() : undefined;
}

/** The phone's own date picker behind a field that shows the picked date. */
export const DatePicker: DatePickerComponent = (props: DatePickerProps) => {
  const [open, setOpen] = useState(false);
  const picked = toDate(props.value);
  // Android shows a dialog that closes by itself; iOS draws the calendar in place until "Done".
  const onPick = (_event: unknown, date: Date) => {
    if (Platform.OS !== 'ios') setOpen(false);
    props.onChange(dayjs(date).format(DATE_FORMAT));
  };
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
            mode="date"
            display={Platform.OS === 'ios' ? 'inline' : 'default'}
            value={picked ?? new Date()}
            minimumDate={toDate(props.minimumDate)}
            maximumDate={toDate(props.maximumDate)}
            onValueChange={onPick}
            onDismiss={() => setOpen(false)}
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
