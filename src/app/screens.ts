import type React from 'react';
import { placeholder } from './PlaceholderScreen';
import type { ScreenRoute } from './routes';
import { MainScreen1 } from '../signin/MainScreen1';

type Screen = React.ComponentType<object>;

/** The component behind every screen route. Placeholders stand for screens still to come. */
export const SCREENS: Record<ScreenRoute | 'MainScreen1' | 'HomePhoneVerification' | 'VerificationCodeScreen' | 'ContactScreen', Screen> = {
  MainScreen1,
  HomePhoneVerification: placeholder('HomePhoneVerification'),
  VerificationCodeScreen: placeholder('VerificationCodeScreen'),
  HomeMessageInboxs: placeholder('HomeMessageInboxs'),
  HomeWorksScreen: placeholder('HomeWorksScreen'),
  AttendanceScreen: placeholder('AttendanceScreen'),
  VoucherScreen: placeholder('VoucherScreen'),
  FeesScreen: placeholder('FeesScreen'),
  TimeTableViews: placeholder('TimeTableViews'),
  ReportCardViews: placeholder('ReportCardViews'),
  ReportCardDetail: placeholder('ReportCardDetail'),
  HomeStudentFullList: placeholder('HomeStudentFullList'),
  NewMenuScreens: placeholder('NewMenuScreens'),
  ContactScreen: placeholder('ContactScreen'),
  PrivacyViews: placeholder('PrivacyViews'),
};

/** The drawer's panel. */
export { DrawerPanel } from './DrawerPanelPlaceholder';
