// Screens off the first road (sign-in, children list, dashboard). On phones and in tests
// they are part of the bundle; the browser fetches each when it first opens (laterScreens.web.ts).
import { ContactScreen } from '../children/ContactScreen';
import { PrivacyViews } from '../children/PrivacyViews';
import { HomeMessageInboxs } from '../messages/HomeMessageInboxs';
import { HomeWorksScreen } from '../homework/HomeWorksScreen';
import { AttendanceScreen } from '../records/AttendanceScreen';
import { FeesScreen } from '../records/FeesScreen';
import { VoucherScreen } from '../records/VoucherScreen';
import { TimeTableViews } from '../records/TimeTableViews';
import { ReportCardViews } from '../records/ReportCardViews';
import { ReportCardDetail } from '../records/ReportCardDetail';

export const LATER_SCREENS = {
  ContactScreen,
  PrivacyViews,
  HomeMessageInboxs,
  HomeWorksScreen,
  AttendanceScreen,
  FeesScreen,
  VoucherScreen,
  TimeTableViews,
  ReportCardViews,
  ReportCardDetail,
};
