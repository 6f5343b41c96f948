import type React from 'react';
import type { ScreenRoute } from './routes';
import { MainScreen1 } from '../signin/MainScreen1';
import { HomePhoneVerification } from '../signin/HomePhoneVerification';
import { HomeStudentFullList, NewMenuScreens, VerificationCodeScreen } from './roadScreens';
import { LATER_SCREENS } from './laterScreens';

type Screen = React.ComponentType<object>;

/** The component behind every screen route: the first road's here (in the browser partly fetched after the first frame, roadScreens), the others in LATER_SCREENS. */
export const SCREENS: Record<
  ScreenRoute | 'MainScreen1' | 'HomePhoneVerification' | 'VerificationCodeScreen' | 'ContactScreen',
  Screen
> = {
  MainScreen1,
  HomePhoneVerification,
  VerificationCodeScreen,
  HomeStudentFullList,
  NewMenuScreens,
  ...LATER_SCREENS,
};

/** The drawer's panel. */
export { DrawerPanel, preloadRoad } from './roadScreens';
