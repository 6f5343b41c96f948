/*
 * Draws the exam list from the state that its hook returns: the empty text or a list of tappable
 * rows, with the busy overlay beside either. A tap hands the whole entry to `ReportOpen`, which
 * stores the choice and moves on to the marks. The component keeps no state of its own, so what it
 * shows changes only through the hook.
 */
import React from 'react';
import { FlatList, Image, Pressable, Text, View } from 'react-native';
import { BUSY_TEXT, BusyOverlay } from '../app/chrome/BusyOverlay';
import { images } from '../Components/images';
import type { ExamEntry } from '../service/api/schoolRecords';
import { EXAMS_EMPTY_TEXT, useReportCardViews } from './ReportCardViews.logic';
import { examDates, examRowLabel } from './examRules';
import { recordStyles } from './recordStyles';

export function ReportCardViews(): React.JSX.Element {
  const { visible, dataSource, emptylist, ReportOpen } = useReportCardViews();

  // The test ids carry the row's position from 0, not the exam's id, so the first exam is
  // `examlist.row.0` whatever its id is.
  const renderItemRow = ({ item, index }: { item: ExamEntry; index: number }) => (
    <Pressable
      onPress={() => ReportOpen(item)}
      style={recordStyles.row}
      accessibilityRole="button"
      accessibilityLabel={examRowLabel(item)}
      accessibilityHint="Opens the marks"
      testID={`examlist.row.${index}`}
    >
      <View style={recordStyles.rowBody}>
        <Text style={recordStyles.rowTitle} numberOfLines={3} testID={`examlist.row.${index}.name`}>
          {/* The blank keeps the name apart from the dates where a browser joins the row's texts. */}
          {`${item.exam_name} `}
        </Text>
        <Text style={recordStyles.rowSub} numberOfLines={1} testID={`examlist.row.${index}.dates`}>
          {examDates(item)}
        </Text>
      </View>
      <Image source={images.listArrow} style={recordStyles.arrow} resizeMode="contain" />
    </Pressable>
  );

  // An empty `dataSource` alone still gives the list; only `emptylist` switches to the text. Row
  // keys join id and position, so two entries with id 5 become `5#0` and `5#1` and stay distinct.
  return (
    <View style={recordStyles.fill} testID="examlist.screen">
      {emptylist ? (
        <View style={recordStyles.emptyWrap}>
          <Text style={recordStyles.emptyText} testID="examlist.empty">
            {EXAMS_EMPTY_TEXT}
          </Text>
        </View>
      ) : (
        <FlatList
          style={recordStyles.column}
          data={dataSource}
          keyExtractor={(item, index) => `${String(item.id)}#${index}`}
          renderItem={renderItemRow}
          ItemSeparatorComponent={() => <View style={recordStyles.separator} />}
          testID="examlist.list"
        />
      )}
      <BusyOverlay visible={visible} text={BUSY_TEXT.wait} />
    </View>
  );
}
