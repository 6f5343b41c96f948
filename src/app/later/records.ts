// One chunk for the school records: they share their styles, loading rules and API file.
export { AttendanceScreen } from '../../records/AttendanceScreen';
export { FeesScreen } from '../../records/FeesScreen';
export { VoucherScreen } from '../../records/VoucherScreen';
export { TimeTableViews } from '../../records/TimeTableViews';
export { ReportCardViews } from '../../records/ReportCardViews';
export { ReportCardDetail } from '../../records/ReportCardDetail';
