/*
 * Draws the month calendar, the legend and two bands with the absence totals. All data comes from
 * `useAttendanceScreen`: a month change in the calendar goes to its handler, the reply changes the
 * state, and the new markings and totals flow back in as props. The calendar moves between months
 * by itself; the screen only reacts to the move.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
// The month calendar alone: the package's index would also bring its agenda and timeline.
import Calendar from 'react-native-calendars/src/calendar';
import { useAttendanceScreen } from './AttendanceScreen.logic';
import { AttendanceScreenHeader } from './AttendanceScreenHeader';
import { ABSENT_RED } from './attendanceRules';
import { RED_BAND, recordStyles } from './recordStyles';

// A selected (absent) day is a white number on a red disc; today has its own colour.
const CALENDAR_THEME = {
  calendarBackground: '#ffffff',
  dayTextColor: '#000000',
  textSectionTitleColor: '#000000',
  monthTextColor: '#000000',
  arrowColor: '#000000',
  todayTextColor: '#2d6c5c',
  selectedDayBackgroundColor: ABSENT_RED,
  selectedDayTextColor: '#ffffff',
  textDisabledColor: '#b8b8b8',
};

/**
 * `maxDate` greys out the days after the month in which the screen was opened, and together with
 * the touch setting they do not respond to taps. The custom header receives its test id and
 * month-changing function from the calendar, not from here.
 */
export function AttendanceScreen(): React.JSX.Element {
  // The totals are ready-made text, "Nil" until a reply sets them.
  const { markedarr, totalMonth, totalYear, latestDate, calendarMonthChange } = useAttendanceScreen();
  return (
    <ScrollView style={recordStyles.fill} testID="attendance.screen">
      <View style={recordStyles.column}>
        <Calendar
          testID="attendance.calendar"
          hideExtraDays
          disableAllTouchEventsForDisabledDays
          maxDate={latestDate}
          markedDates={markedarr}
          onMonthChange={calendarMonthChange}
          theme={CALENDAR_THEME}
          customHeader={AttendanceScreenHeader}
        />
        <View style={styles.legend} testID="attendance.legend">
          <View style={styles.legendDot} />
          <Text style={styles.legendText}>ABSENT</Text>
        </View>
      </View>
      <View style={styles.band}>
        <Text style={styles.bandText} testID="attendance.month_total">{`THIS MONTH - ${totalMonth}`}</Text>
      </View>
      <View style={styles.band}>
        <Text style={styles.bandText} testID="attendance.year_total">{`THIS YEAR - ${totalYear}`}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * The legend dot's radius is half its width, which makes it round, and it shares its red with the
 * marked days.
 */
const styles = StyleSheet.create({
  legend: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  legendDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: ABSENT_RED, marginRight: 8 },
  legendText: { fontSize: 14, color: '#000000' },
  band: { backgroundColor: RED_BAND, paddingVertical: 12, paddingHorizontal: 16, marginTop: 10 },
  bandText: { color: '#ffffff', fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
});
