// The calendar's month header. The package's own header is one "adjustable" element (a
// slider to browsers) with no name or value, and its title carries an aria-level without a
// heading role; this one has the same look and test ids, with named month buttons and the
// month as a heading.
import React, { useMemo } from 'react';
import { Image, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { formatNumbers, weekDayNames } from 'react-native-calendars/src/dateutils';
import styleConstructor from 'react-native-calendars/src/calendar/header/style';
import type { Theme } from 'react-native-calendars/src/types';

/** What the calendar hands its header (the parts used here). */
export type MonthHeaderProps = {
  /** The month shown, an XDate. */
  month?: { toString(format: string): string };
  addMonth?(count: number): void;
  theme?: Theme;
  firstDay?: number;
  monthFormat?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const previous = require('react-native-calendars/src/calendar/img/previous.png') as number;
const next = require('react-native-calendars/src/calendar/img/next.png') as number;

export function AttendanceScreenHeader(props: MonthHeaderProps): React.JSX.Element {
  const { month, addMonth, theme, firstDay, monthFormat = 'MMMM yyyy', testID = 'calendar.header', style } = props;
  const s = useMemo(() => styleConstructor(theme), [theme]);
  const title = String(formatNumbers(month?.toString(monthFormat) ?? ''));
  const days = weekDayNames(firstDay) as string[];
  return (
    <View testID={testID} style={style}>
      <View style={s.header}>
        <Pressable
          testID={`${testID}.leftArrow`}
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          onPress={() => addMonth?.(-1)}
          style={s.arrow}
          hitSlop={20}
        >
          <Image source={previous} style={s.arrowImage} />
        </Pressable>
        <View style={s.headerContainer}>
          <Text allowFontScaling={false} style={s.monthText} testID={`${testID}.title`} role="heading" aria-level={2}>
            {title}
          </Text>
        </View>
        <Pressable
          testID={`${testID}.rightArrow`}
          accessibilityRole="button"
          accessibilityLabel="Next month"
          onPress={() => addMonth?.(1)}
          style={s.arrow}
          hitSlop={20}
        >
          <Image source={next} style={s.arrowImage} />
        </Pressable>
      </View>
      {/* The day names head the columns visually; each day's own name says its weekday. */}
      <View style={s.week} testID={`${testID}.dayNames`} aria-hidden>
        {days.map((day) => (
          <Text
            allowFontScaling={false}
            key={day}
            style={s.dayHeader}
            numberOfLines={1}
            testID={`${testID}.dayName_${day}`}
          >
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}
