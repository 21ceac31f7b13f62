import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import dayjs from 'dayjs';
import { Colors } from '@/core/constants/Colors';
import { CalendarMonthHeader } from './CalendarMonthHeader';
import { size } from '@/core/utils/DeviceUtils';

export interface AvailabilityCalendarProps {
  /** While true (or before a window is known) a "Checking Availability..." spinner stands in. */
  loading: boolean;
  /** The window's first day (YYYY-MM-DD): the month shown and the earliest day that can be pressed. */
  startDate: string;
  markedDates: React.ComponentProps<typeof Calendar>['markedDates'];
  onDayPress: (day: DateData) => void;
  onMonthChange: (month: DateData) => void;
  /** Whether pressing a day of another month keeps the calendar where it is. */
  disableMonthChange?: boolean;
  testID: string;
}

/** The month calendar a profile's availability is picked from, five years ahead at the most. */
export function AvailabilityCalendar(props: AvailabilityCalendarProps): React.ReactElement {
  const { loading, startDate } = props;
  if (loading || startDate === '') {
    return (
      <View style={styles.calLoader}>
        <ActivityIndicator size="large" color={Colors.success} accessibilityLabel="Checking Availability" />
        <Text style={styles.calLoaderText}>Checking Availability...</Text>
      </View>
    );
  }
  return (
    <Calendar
      // Replaced by the spinner while a month loads, so it starts afresh on the new window.
      key={startDate}
      testID={props.testID}
      current={startDate}
      minDate={startDate}
      maxDate={dayjs().add(5, 'year').format('YYYY-MM-DD')}
      monthFormat="MMM , yyyy"
      hideArrows={false}
      hideExtraDays
      disableMonthChange={props.disableMonthChange}
      firstDay={1}
      hideDayNames={false}
      showWeekNumbers={false}
      markedDates={props.markedDates}
      onDayPress={props.onDayPress}
      onDayLongPress={props.onDayPress}
      onMonthChange={props.onMonthChange}
      theme={calendarTheme}
      customHeader={CalendarMonthHeader}
    />
  );
}

const calendarTheme = {
  todayTextColor: Colors.success,
  arrowColor: Colors.success,
  monthTextColor: '#404040',
  textMonthFontWeight: 'bold' as const,
  textDisabledColor: '#c8c8c8',
};

const styles = StyleSheet.create({
  calLoader: { alignItems: 'center', justifyContent: 'center', paddingVertical: size(60) },
  calLoaderText: { marginTop: size(10), color: '#9a9a9a', fontSize: size(14) },
});
