// The browser fetches the code of the screens off the first road when one of them first
// opens, so the first screen waits for none of it (nor for the calendar, the players, the
// picture picker and cropper they bring). Screens that share code come in one chunk, so no
// shared part has to load with the first screen. The names match laterScreens.ts.
import { lazyScreen } from './lazyScreen';

const messaging = () => import('./later/messaging');
const records = () => import('./later/records');
const account = () => import('./later/account');

export const LATER_SCREENS = {
  ContactScreen: lazyScreen('ContactScreen', () => account().then((m) => m.ContactScreen)),
  PrivacyViews: lazyScreen('PrivacyViews', () => account().then((m) => m.PrivacyViews)),
  HomeMessageInboxs: lazyScreen('HomeMessageInboxs', () => messaging().then((m) => m.HomeMessageInboxs)),
  HomeWorksScreen: lazyScreen('HomeWorksScreen', () => messaging().then((m) => m.HomeWorksScreen)),
  AttendanceScreen: lazyScreen('AttendanceScreen', () => records().then((m) => m.AttendanceScreen)),
  FeesScreen: lazyScreen('FeesScreen', () => records().then((m) => m.FeesScreen)),
  VoucherScreen: lazyScreen('VoucherScreen', () => records().then((m) => m.VoucherScreen)),
  TimeTableViews: lazyScreen('TimeTableViews', () => records().then((m) => m.TimeTableViews)),
  ReportCardViews: lazyScreen('ReportCardViews', () => records().then((m) => m.ReportCardViews)),
  ReportCardDetail: lazyScreen('ReportCardDetail', () => records().then((m) => m.ReportCardDetail)),
};
