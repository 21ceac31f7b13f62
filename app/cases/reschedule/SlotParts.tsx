/*
 * Draws the two parts of a slot picker: the strip of a week's days and the list of a day's times.
 * Neither keeps state: the caller passes the chosen value and receives presses, so a selection
 * shows once the caller renders again with a new chosen.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DayStrip } from '@/components/SlotPicker';
import { DEVICE_INFO, size } from '@/core/utils/DeviceUtils';
import type { Sections, StripDay } from '@/models/scheduling';

const GREEN = '#3dbb95';

/** Sunday to Saturday of one week, with no gap above it; a day that cannot be chosen is greyed and takes no press. */
export function WeekStrip({
  days,
  chosen,
  isOpen,
  onPress,
}: {
  days: readonly StripDay[];
  chosen: string;
  isOpen: (day: StripDay) => boolean;
  onPress: (day: StripDay) => void;
}): React.ReactElement {
  // DayStrip asks which days are disabled, the caller says which are open, hence the negation.
  return <DayStrip days={days} chosen={chosen} isDisabled={(day) => !isOpen(day)} onPick={onPress} accent={GREEN} disabledColor="#eee" style={styles.flushStrip} />;
}

/** The chosen day's times under "Morning", "Afternoon" and "Evening", two to a row; a section without times is left out. */
export function SlotSections({
  sections,
  chosen,
  label,
  onPress,
}: {
  sections: Sections;
  chosen: string;
  label: (time: string) => string;
  onPress: (time: string) => void;
}): React.ReactElement {
  // Called as a plain function, not mounted as a component. The time is the React key, so a
  // section must not hold the same time twice.
  const group = (title: string, times: readonly string[]) =>
    times.length === 0 ? null : (
      <View style={styles.group} accessibilityLabel={title}>
        <Text style={styles.groupTitle} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.grid}>
          {times.map((time) => {
            // Selection compares the raw time, never the label, which serves for display and
            // screen readers alone.
            const selected = time === chosen;
            const text = label(time);
            return (
              <Pressable
                key={time}
                style={styles.slot}
                onPress={() => onPress(time)}
                accessibilityRole="button"
                accessibilityLabel={text}
                accessibilityState={{ selected }}
              >
                <Text style={selected ? styles.slotTextSelected : styles.slotText}>{text}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  return (
    <View>
      {group('Morning', sections.morningSlots)}
      {group('Afternoon', sections.afternoonSlots)}
      {group('Evening', sections.eveningSlots)}
    </View>
  );
}

/**
 * Dividing by 2.6 lets two slots with their margins fit in a row but not three: a width of 390
 * gives 150, so two take 300 and three would need 450. Worked out once, when the module loads.
 */
const SLOT_WIDTH = Math.floor(DEVICE_INFO.width / 2.6);

const styles = StyleSheet.create({
  flushStrip: { marginTop: 0 },
  group: { marginTop: size(12), paddingHorizontal: size(12) },
  groupTitle: { fontWeight: 'bold', color: '#222', fontSize: size(14), marginBottom: size(6) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  slot: { width: SLOT_WIDTH, alignItems: 'center', paddingVertical: size(8), margin: size(3), backgroundColor: '#fff', borderRadius: size(4) },
  slotText: { color: '#222', fontSize: size(13) },
  slotTextSelected: { color: GREEN, fontSize: size(13), fontWeight: 'bold' },
});
