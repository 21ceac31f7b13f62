import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { DEVICE_INFO, size } from '@/core/utils/DeviceUtils';

/** What the week strip needs of a day. */
export interface StripDayLike {
  dateString: string;
  day_name: string;
  date: string;
}

export interface DayStripProps<D extends StripDayLike> {
  days: readonly D[];
  /** The chosen day as YYYY-MM-DD. */
  chosen: string;
  isDisabled: (day: D) => boolean;
  onPick: (day: D) => void;
  accent: string;
  disabledColor: string;
  /** Whether a chosen day that cannot be picked shows as greyed rather than chosen. */
  greyChosenWhenDisabled?: boolean;
  /** Laid over the strip's own style, e.g. to drop its top margin. */
  style?: StyleProp<ViewStyle>;
}

/** Sunday to Saturday of one week above a slot grid; a day that cannot be chosen takes no press. */
export function DayStrip<D extends StripDayLike>(props: DayStripProps<D>): React.ReactElement {
  const { days, chosen, isDisabled, onPick, accent, disabledColor, greyChosenWhenDisabled = false, style } = props;
  return (
    <View style={[styles.strip, style]}>
      {days.map((day) => {
        const disabled = isDisabled(day);
        const selected = day.dateString === chosen;
        const chosenStyle = selected && { backgroundColor: accent };
        const disabledStyle = disabled && { backgroundColor: disabledColor };
        return (
          <Pressable
            key={day.dateString}
            style={[styles.day, ...(greyChosenWhenDisabled ? [chosenStyle, disabledStyle] : [disabledStyle, chosenStyle])]}
            disabled={disabled}
            onPress={disabled ? undefined : () => onPick(day)}
            accessibilityRole="button"
            accessibilityLabel={`${day.day_name} ${day.date}`}
            accessibilityState={{ disabled, selected }}
          >
            <Text style={[styles.dayName, selected && styles.dayTextChosen]}>{day.day_name}</Text>
            <Text style={[styles.dayDate, selected && styles.dayTextChosen]}>{day.date}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface SlotGroupsProps {
  morning: readonly string[];
  afternoon: readonly string[];
  evening: readonly string[];
  /** The taken start, shown highlighted. */
  chosen: string;
  label: (time: string) => string;
  onPick: (time: string) => void;
  accent: string;
}

/** A day's free starts as Morning, Afternoon and Evening rows on a timeline; an empty part is left out. */
export function SlotGroups({ morning, afternoon, evening, chosen, label, onPick, accent }: SlotGroupsProps): React.ReactElement {
  const group = (title: string, times: readonly string[]): React.ReactNode => {
    if (times.length === 0) return null;
    return (
      <View style={styles.group} accessibilityLabel={title}>
        <View style={styles.groupHead}>
          <Text style={styles.groupTitle} accessibilityRole="header">
            {title}
          </Text>
        </View>
        <View style={styles.timeline}>
          <View style={[styles.dot, { backgroundColor: accent }]} />
          <View style={[styles.line, { backgroundColor: accent }]} />
        </View>
        <View style={styles.grid}>
          {times.map((time) => {
            const text = label(time);
            const selected = time === chosen;
            return (
              <Pressable key={time} style={styles.slot} onPress={() => onPick(time)} accessibilityRole="button" accessibilityLabel={text} accessibilityState={{ selected }}>
                <Text style={selected ? [styles.slotTextSelected, { color: accent }] : styles.slotText}>{text}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  };
  return (
    <>
      {group('Morning', morning)}
      {group('Afternoon', afternoon)}
      {group('Evening', evening)}
    </>
  );
}

const SLOT_WIDTH = Math.floor(DEVICE_INFO.width / 4);

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', padding: size(5), backgroundColor: '#fff', marginTop: size(8) },
  day: { flex: 1, alignItems: 'center', paddingVertical: size(8), marginHorizontal: size(2), borderRadius: size(4), backgroundColor: '#fff' },
  dayName: { fontSize: size(12), color: '#222' },
  dayDate: { fontSize: size(14), fontWeight: 'bold', color: '#222' },
  dayTextChosen: { color: '#fff' },
  group: { flexDirection: 'row', marginTop: size(12), paddingHorizontal: size(8) },
  groupHead: { width: size(75), paddingTop: size(6) },
  groupTitle: { fontWeight: 'bold', color: '#222', fontSize: size(13) },
  timeline: { width: size(14), alignItems: 'center' },
  dot: { width: size(10), height: size(10), borderRadius: size(5), marginTop: size(9) },
  line: { flex: 1, width: 1 },
  grid: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  slot: { width: SLOT_WIDTH, alignItems: 'center', paddingVertical: size(8) },
  slotText: { color: '#222', fontSize: size(13) },
  slotTextSelected: { fontSize: size(12), fontWeight: 'bold' },
});
