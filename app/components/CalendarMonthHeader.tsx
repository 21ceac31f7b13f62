import CalendarHeader, { type CalendarHeaderProps } from 'react-native-calendars/src/calendar/header';
import type React from 'react';

/** Phones keep the calendar's own header: their screen readers change its month by swiping. */
export const CalendarMonthHeader: React.ComponentType<CalendarHeaderProps> = CalendarHeader;
