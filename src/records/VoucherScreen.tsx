/*
 * Lays out a payment voucher as lines of label and value: fixed fields first, then the fee heads,
 * then the amounts and remarks. Two tables pair each label with a state field, and `FeesDetail`
 * turns the ids and the record of heads into the rows between them. Every line goes through
 * `Line`, so layout and screen reader wording are set in one place.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useVoucherScreen, type VoucherState } from './VoucherScreen.logic';
import { FeesDetail } from './voucherRules';
import { recordStyles } from './recordStyles';

/**
 * Leaving out the two fields that are not text makes `state[field]` a string, and a misspelt field
 * in the tables below fails to compile.
 */
type Field = Exclude<keyof VoucherState, 'ApiID' | 'ApiValue'>;

const BEFORE_HEADS: [string, Field][] = [
  ['Fees Paid On', 'FeePaid'],
  ['Receipt Number', 'ReceiptNum'],
  ['Paid For', 'PaidFor'],
];

const AFTER_HEADS: [string, Field][] = [
  ['Misc Amount', 'MiscAmount'],
  ['Previous Balance(if any)', 'PrevBal'],
  ['Less', 'Less'],
  ['Total', 'Total'],
  ['Amount Received', 'AmountReceived'],
  ['Balance', 'Bal'],
  ['Misc Remarks', 'MiscRemarks'],
];

/**
 * The outer view is one accessible element, read as label and value together. An empty value still
 * leaves the label and colon in place.
 */
function Line({ label, value, testID }: { label: string; value: string; testID: string }): React.JSX.Element {
  return (
    <View style={styles.line} testID={testID} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.colon}>:</Text>
      <Text style={styles.value} testID={`${testID}.value`}>
        {value}
      </Text>
    </View>
  );
}

export function VoucherScreen(): React.JSX.Element {
  const state = useVoucherScreen();
  // This runs on each render, including those before a reply, so `FeesDetail` must accept an empty
  // id list with an empty record.
  const heads = FeesDetail(state.ApiID, state.ApiValue);
  return (
    <View style={recordStyles.fill} testID="voucher.screen">
      <Text style={styles.heading} accessibilityRole="header">
        Voucher Details
      </Text>
      <ScrollView style={recordStyles.column} contentContainerStyle={styles.rows} testID="voucher.rows">
        {BEFORE_HEADS.map(([label, field]) => (
          <Line key={field} label={label} value={state[field]} testID={`voucher.field.${field}`} />
        ))}
        {heads.map((row, index) => (
          <Line key={row.key} label={row.label} value={row.value} testID={`voucher.head.${index}`} />
        ))}
        {AFTER_HEADS.map(([label, field]) => (
          <Line key={field} label={label} value={state[field]} testID={`voucher.field.${field}`} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Label and colon have fixed widths, so values start 174 from the line's left edge, and a long one
 * wraps inside the space that remains.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', fontSize: 18, color: '#222222', textAlign: 'center', paddingVertical: 14 },
  rows: { paddingHorizontal: 16, paddingBottom: 24 },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  label: { width: 160, fontSize: 14, color: '#444444' },
  colon: { width: 14, fontSize: 14, color: '#444444' },
  value: { flex: 1, fontSize: 14, color: '#222222' },
});
