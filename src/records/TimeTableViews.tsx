/*
 * Draws the class timetable from the state of its hook: a class line, a fixed band of column
 * titles, one row per period and, below the rows, the key of the subjects' short names.
 * `renderItemRow` and `listsub` are plain functions called through `map`, not components, so they
 * must set the React keys and may not use hooks. A refused reply replaces all of this with the
 * empty text.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BUSY_TEXT, BusyOverlay } from '../app/chrome/BusyOverlay';
import { WEEKDAYS, type PeriodRow, type SubjectKey } from '../service/api/schoolRecords';
import { TIMETABLE_EMPTY_TEXT, useTimeTableViews } from './TimeTableViews.logic';
import { periodNumber } from './timetableRules';
import { GRID_BAND, LINE, recordStyles } from './recordStyles';

/**
 * The first title stands over the period number and the rest over the days, so their order must
 * match the cells of a row. Titles serve as React keys too and must differ.
 */
const COLUMNS = ['Period No', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Read by a day's position in `WEEKDAYS`; if the two orders part, a screen reader announces the
 * wrong day.
 */
const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Each cell is its own accessible element, announced with its day, for example `Monday: M1`.
 * Adding the position to the key keeps rows with equal ids apart.
 */
function renderItemRow(row: PeriodRow, index: number): React.JSX.Element {
  const number = periodNumber(row.count);
  return (
    <View style={styles.gridRow} key={`${String(row.id)}#${index}`} testID={`timetable.row.${index}`}>
      <View style={[styles.cell, styles.first]} accessible accessibilityLabel={`Period ${number}`}>
        <Text style={styles.cellText} testID={`timetable.row.${index}.period`}>
          {number}
        </Text>
      </View>
      {WEEKDAYS.map((day, d) => (
        <View style={styles.cell} key={day} accessible accessibilityLabel={`${DAY_NAMES[d]}: ${row[day]}`}>
          <Text style={styles.cellText} testID={`timetable.row.${index}.${day}`}>
            {row[day]}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Two entries with the same short name get different keys, such as `ENG#0` and `ENG#1`.
 */
function listsub(item: SubjectKey, index: number): React.JSX.Element {
  return (
    <View style={styles.keyLine} key={`${item.short_name}#${index}`} testID={`timetable.key.${index}`}>
      <View style={styles.keyDot} />
      <Text style={styles.keyShort} testID={`timetable.key.${index}.short`}>
        {item.short_name}
      </Text>
      <Text style={styles.keyName} testID={`timetable.key.${index}.name`}>
        {item.subject_name}
      </Text>
    </View>
  );
}

export function TimeTableViews(): React.JSX.Element {
  const { visible, classname, dataSource, subjectlist, emptylist } = useTimeTableViews();
  // The hook has to run before this return, so that renders with and without the flag call the
  // same hooks. No overlay is needed here, because the loader lowers `visible` in the same `set`.
  if (emptylist) {
    return (
      <View style={[recordStyles.fill, recordStyles.emptyWrap]} testID="timetable.screen">
        <Text style={recordStyles.emptyText} testID="timetable.empty">
          {TIMETABLE_EMPTY_TEXT}
        </Text>
      </View>
    );
  }
  // The band sits outside the scroll view and stays put while the rows move; the subject key is
  // inside it and scrolls along after the last row.
  return (
    <View style={recordStyles.fill} testID="timetable.screen">
      <View style={[recordStyles.column, styles.body]}>
        <Text style={styles.classLine} testID="timetable.class">{`Class-${classname}`}</Text>
        <View style={[styles.gridRow, styles.band]} testID="timetable.band" accessibilityRole="header">
          {COLUMNS.map((title, i) => (
            <View key={title} style={[styles.cell, styles.bandCell, i === 0 && styles.first]}>
              <Text style={[styles.cellText, styles.bandText]}>{title}</Text>
            </View>
          ))}
        </View>
        <ScrollView style={styles.scroll} testID="timetable.scroll">
          {dataSource.map(renderItemRow)}
          <View style={styles.key} testID="timetable.key">
            {subjectlist.map(listsub)}
          </View>
        </ScrollView>
      </View>
      <BusyOverlay visible={visible} text={BUSY_TEXT.wait} />
    </View>
  );
}

/**
 * Band and rows share `gridRow`, `cell` and `first`, which keeps titles above their columns. The
 * shares are 1.4 for the first column and 1 for each of six days: a row 370 wide gives about 70
 * and 50. Change the widths in these shared styles, not in `bandCell` alone.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 6 },
  classLine: { textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: '#222222', paddingVertical: 10 },
  gridRow: { flexDirection: 'row' },
  band: { backgroundColor: GRID_BAND },
  cell: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: LINE,
    minHeight: 34,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  first: { flex: 1.4 },
  bandCell: { borderColor: '#f4c46a' },
  cellText: { fontSize: 11, color: '#222222', textAlign: 'center' },
  bandText: { color: '#ffffff', fontWeight: 'bold' },
  scroll: { flex: 1 },
  key: { paddingVertical: 14, paddingHorizontal: 8 },
  keyLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  keyDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#000000', marginRight: 8 },
  keyShort: { width: 56, fontSize: 12, color: '#000000', fontWeight: 'bold' },
  keyName: { flex: 1, fontSize: 12, color: '#000000' },
});
