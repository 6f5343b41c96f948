import type React from 'react';
import { placeholder } from './PlaceholderScreen';
import type { ScreenRoute } from './routes';
import { MainScreen1 } from '../signin/MainScreen1';
import { HomeStudentFullList } from '../children/HomeStudentFullList';
import { NewMenuScreens } from '../children/NewMenuScreens';
import { ContactScreen } from '../children/ContactScreen';
import { PrivacyViews } from '../children/PrivacyViews';
import { HomePhoneVerification } from '../signin/HomePhoneVerification';
import { VerificationCodeScreen } from '../signin/VerificationCodeScreen';
import { HomeWorksScreen } from '../homework/HomeWorksScreen';
import { HomeMessageInboxs } from '../messages/HomeMessageInboxs';
import { AttendanceScreen } from '../records/AttendanceScreen';
import { FeesScreen } from '../records/FeesScreen';
import { VoucherScreen } from '../records/VoucherScreen';
import { TimeTableViews } from '../records/TimeTableViews';
import { ReportCardViews } from '../records/ReportCardViews';
import { ReportCardDetail } from '../records/ReportCardDetail';

type Screen = React.ComponentType<object>;

/** The component behind every screen route. Placeholders stand for screens still to come. */
export const SCREENS: Record<
  ScreenRoute | 'MainScreen1' | 'HomePhoneVerification' | 'VerificationCodeScreen' | 'ContactScreen',
  Screen
> = {
  MainScreen1,
  HomePhoneVerification,
  VerificationCodeScreen,
  HomeMessageInboxs,
  HomeWorksScreen,
  AttendanceScreen,
  VoucherScreen,
  FeesScreen,
  TimeTableViews,
  ReportCardViews,
  ReportCardDetail,
  HomeStudentFullList,
  NewMenuScreens,
  ContactScreen,
  PrivacyViews,
};

/** The drawer's panel. */
export { DrawerPanel } from '../children/DrawerPanel';
