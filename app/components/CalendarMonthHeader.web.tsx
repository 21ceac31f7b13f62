import React, { useMemo } from 'react';
import { ActivityIndicator, Image, Text, TouchableOpacity, View } from 'react-native';
import type { CalendarHeaderProps } from 'react-native-calendars/src/calendar/header';
import headerStyles from 'react-native-calendars/src/calendar/header/style';
import { formatNumbers, weekDayNames } from 'react-native-calendars/src/dateutils';

const ARROWS = {
  left: { label: 'Previous month', step: -1, image: require('react-native-calendars/src/calendar/img/previous.png') },
  right: { label: 'Next month', step: 1, image: require('react-native-calendars/src/calendar/img/next.png') },
} as const;

/**
 * The calendar's header in the browser, drawn as the calendar draws it, but as a heading and two
 * named buttons: the browser has no swipe to change months, and a slider without a value names nothing.
 */
export function CalendarMonthHeader(props: CalendarHeaderProps): React.ReactElement {
  const { month, addMonth, theme, monthFormat = 'MMMM yyyy', firstDay, hideDayNames, hideArrows, disableArrowLeft, disableArrowRight, displayLoadingIndicator, testID, style } = props;
  const s = useMemo(() => headerStyles(theme), [theme]);
  const arrow = (side: keyof typeof ARROWS) => {
    if (hideArrows) return <View />;
    const disabled = side === 'left' ? disableArrowLeft : disableArrowRight;
    return (
      <TouchableOpacity
        onPress={disabled ? undefined : () => addMonth?.(ARROWS[side].step)}
        disabled={disabled}
        style={s.arrow}
        hitSlop={20}
        testID={`${testID}.${side}Arrow`}
        accessibilityRole="button"
        accessibilityLabel={ARROWS[side].label}
      >
        <Image source={ARROWS[side].image} style={disabled ? s.disabledArrowImage : s.arrowImage} />
      </TouchableOpacity>
    );
  };
  return (
    <View testID={testID} style={style}>
      <View style={s.header}>
        {arrow('left')}
        <View style={s.headerContainer}>
          <Text allowFontScaling={false} style={s.monthText} testID={`${testID}.title`} accessibilityRole="header">
            {formatNumbers(month?.toString(monthFormat))}
          </Text>
          {displayLoadingIndicator ? <ActivityIndicator color={theme?.indicatorColor} testID={`${testID}.loader`} /> : null}
        </View>
        {arrow('right')}
      </View>
      {hideDayNames ? null : (
        // Each day's own label names its weekday; the short names are for the eye.
        <View style={s.week} testID={`${testID}.dayNames`} aria-hidden>
          {(weekDayNames(firstDay) as string[]).map((day, i) => (
            <Text key={i} allowFontScaling={false} style={s.dayHeader} numberOfLines={1}>
              {day}
            </Text>
          ))}
        </View>
      )}
    </View>
  );
}
