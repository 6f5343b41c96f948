/*
 * Shows one exam's marks as a three-column table under the names of the child, the class and the
 * exam. The state comes from `useReportCardDetail`, which loads once the screen opens; this code
 * only draws it. A busy overlay lies over everything while the request runs, and the table is left
 * out as long as there are no rows.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BUSY_TEXT, BusyOverlay } from '../app/chrome/BusyOverlay';
import type { MarkRow } from '../service/api/schoolRecords';
import { useReportCardDetail } from './ReportCardDetail.logic';
import { GRID_BAND, LINE, recordStyles } from './recordStyles';

/**
 * The order must match the cells in `renderItemRow`, since nothing else ties a title to its
 * column. The titles also serve as keys, so they have to differ.
 */
const COLUMNS = ['Subject', 'Marks/Grade', 'Max Marks'];

/**
 * Passed straight to `map`, so the second argument is the row's position; adding it to the key
 * keeps rows with the same id apart. `accessible` makes the row a single element with one label:
 * subject "Maths", mark "45" and maximum "50" read "Maths: 45 of 50", and without a maximum just
 * "Maths: 45".
 */
function renderItemRow(row: MarkRow, index: number): React.JSX.Element {
  return (
    <View
      style={styles.row}
      key={`${String(row.id)}#${index}`}
      testID={`exammarks.row.${index}`}
      accessible
      accessibilityLabel={`${row.subject_name}: ${row.mark}${row.max_mark ? ` of ${row.max_mark}` : ''}`}
    >
      <View style={styles.cell}>
        <Text style={[styles.cellText, styles.left]} testID={`exammarks.row.${index}.subject`}>
          {row.subject_name}
        </Text>
      </View>
      <View style={styles.cell}>
        <Text style={styles.cellText} testID={`exammarks.row.${index}.mark`}>
          {row.mark}
        </Text>
      </View>
      <View style={styles.cell}>
        <Text style={styles.cellText} testID={`exammarks.row.${index}.max`}>
          {row.max_mark}
        </Text>
      </View>
    </View>
  );
}

export function ReportCardDetail(): React.JSX.Element {
  // The names are empty strings until a successful reply, and their text elements are drawn all
  // the same.
  const { visible, dataSource, studentname, classname, examname } = useReportCardDetail();
  return (
    <View style={recordStyles.fill} testID="exammarks.screen">
      <View style={[recordStyles.column, styles.body]}>
        <View style={styles.names}>
          <Text style={styles.bold} testID="exammarks.student">
            {studentname}
          </Text>
          <Text style={styles.bold} testID="exammarks.class">
            {classname}
          </Text>
        </View>
        <Text style={styles.exam} testID="exammarks.exam">
          {examname}
        </Text>
        {dataSource.length > 0 ? (
          <View style={styles.table} testID="exammarks.table">
            <View style={[styles.row, styles.band]} accessibilityRole="header">
              {COLUMNS.map((title) => (
                <View key={title} style={styles.cell}>
                  <Text style={[styles.cellText, styles.bandText]}>{title}</Text>
                </View>
              ))}
            </View>
            <ScrollView style={styles.rows}>{dataSource.map(renderItemRow)}</ScrollView>
          </View>
        ) : null}
      </View>
      <BusyOverlay visible={visible} text={BUSY_TEXT.wait} />
    </View>
  );
}

/**
 * `flexShrink` on the table and `flexGrow: 0` on the rows work together: a short table ends at its
 * last row, while a long one is held to the screen and scrolls beneath its fixed title band. Title
 * cells and mark cells share one style, which keeps the columns aligned.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 12 },
  names: { flexDirection: 'row', justifyContent: 'space-between' },
  bold: { fontWeight: 'bold', fontSize: 15, color: '#222222' },
  exam: { textAlign: 'center', fontSize: 15, color: '#222222', marginVertical: 10 },
  table: { flexShrink: 1, borderWidth: 1, borderColor: LINE, marginTop: 4 },
  band: { backgroundColor: GRID_BAND },
  bandText: { color: '#ffffff', fontWeight: 'bold' },
  rows: { flexGrow: 0 },
  row: { flexDirection: 'row', borderBottomWidth: 1, borderColor: LINE },
  // A third of the width each; texts centred in their cells, the subject at the left.
  cell: {
    flex: 1,
    flexBasis: 0,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRightWidth: 1,
    borderColor: LINE,
  },
  cellText: { textAlign: 'center', fontSize: 14, color: '#222222' },
  left: { textAlign: 'left' },
});
