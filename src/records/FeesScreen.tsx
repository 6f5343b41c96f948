/*
 * Shows the paid fees as tappable rows, or a single text when the request gave no usable list.
 * `useFeesScreen` loads the entries when the screen opens and supplies the tap handler, which
 * stores the chosen payment and moves on to the voucher. Until the reply arrives the list is
 * simply drawn with no rows.
 */
import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { images } from '../Components/images';
import type { PaidFeeEntry } from '../service/api/schoolRecords';
import { FEES_EMPTY_TEXT, useFeesScreen } from './FeesScreen.logic';
import { feeRowLabel } from './feesRules';
import { recordStyles } from './recordStyles';

export function FeesScreen(): React.JSX.Element {
  const { dataSource, emptylist, fees } = useFeesScreen();

  // The row's label joins date and amount, so a screen reader hears one button instead of separate
  // texts. The amount is shown as the service sent it, with the rupee sign as a picture beside it.
  const renderRowforList = ({ item, index }: { item: PaidFeeEntry; index: number }) => (
    <Pressable
      onPress={() => fees(item)}
      style={recordStyles.row}
      accessibilityRole="button"
      accessibilityLabel={feeRowLabel(item)}
      accessibilityHint="Opens the voucher"
      testID={`fees.row.${index}`}
    >
      <View style={recordStyles.rowBody}>
        <Text style={recordStyles.rowTitle} numberOfLines={3} testID={`fees.row.${index}.date`}>
          {/* The blank keeps the date apart from the amount where a browser joins the row's texts. */}
          {`${item.paid_date} `}
        </Text>
        <View style={styles.amountLine}>
          <Image source={images.rupee} style={styles.rupee} resizeMode="contain" />
          <Text style={styles.amount} testID={`fees.row.${index}.amount`}>
            {item.paid_amount}
          </Text>
        </View>
      </View>
      <Image source={images.listArrow} style={recordStyles.arrow} resizeMode="contain" />
    </Pressable>
  );

  // Tested before the list, so the text replaces it entirely. Both branches keep the same screen
  // test id.
  if (emptylist) {
    return (
      <View style={[recordStyles.fill, recordStyles.emptyWrap]} testID="fees.screen">
        <Text style={recordStyles.emptyText} testID="fees.empty">
          {FEES_EMPTY_TEXT}
        </Text>
      </View>
    );
  }
  return (
    <View style={recordStyles.fill} testID="fees.screen">
      <FlatList
        style={recordStyles.column}
        data={dataSource}
        // Rows are told apart by record_id; the position keeps a repeated id's key unique.
        keyExtractor={(item, index) => `${String(item.record_id)}#${index}`}
        renderItem={renderRowforList}
        ItemSeparatorComponent={() => <View style={recordStyles.separator} />}
        testID="fees.list"
      />
    </View>
  );
}

/**
 * The rupee picture has a fixed size and does not grow with the amount's font.
 */
const styles = StyleSheet.create({
  amountLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  rupee: { width: 9, height: 12, marginRight: 4 },
  amount: { fontSize: 15, color: '#222222', fontWeight: '600' },
});
