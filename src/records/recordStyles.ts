// Looks the records screens share.
import { StyleSheet } from 'react-native';

export const RED_BAND = '#d32f2f';
/** The grids' header bands: a deep orange that white bold type stays readable on. */
export const GRID_BAND = '#9a5800';
export const LINE = '#d6d6d6';

export const recordStyles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  /** Wide windows keep the content at a readable width, centred. */
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  separator: { height: StyleSheet.hairlineWidth * 2, backgroundColor: LINE },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 56 },
  rowBody: { flex: 1, paddingRight: 12 },
  rowTitle: { fontSize: 15, color: '#222222' },
  rowSub: { fontSize: 13, color: '#666666', marginTop: 4 },
  arrow: { width: 9, height: 15 },
  emptyWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 15, color: '#555555', textAlign: 'center' },
});
