// In the browser the screens after the sign-in screen come in one chunk of their own, so the
// first screen (sign-in, or the launch screen's choice) draws without waiting for their code.
// The page asks for the chunk as soon as it has drawn; the names match roadScreens.ts.
import type React from 'react';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { lazyScreen } from './lazyScreen';

const road = () => import('./later/road');

export const VerificationCodeScreen = lazyScreen('VerificationCodeScreen', () =>
  road().then((m) => m.VerificationCodeScreen),
);
export const HomeStudentFullList = lazyScreen('HomeStudentFullList', () => road().then((m) => m.HomeStudentFullList));
export const NewMenuScreens = lazyScreen('NewMenuScreens', () => road().then((m) => m.NewMenuScreens));
const drawerPanel = lazyScreen('DrawerPanel', () => road().then((m) => m.DrawerPanel as React.ComponentType<object>));
export const DrawerPanel = drawerPanel as unknown as React.ComponentType<DrawerContentComponentProps>;

/** Fetches the chunk ahead of its first screen (one fetch serves all), so each then shows at once. */
export function preloadRoad(): Promise<void> {
  return Promise.all(
    [VerificationCodeScreen, HomeStudentFullList, NewMenuScreens, drawerPanel].map((s) => s.preload()),
  ).then(() => undefined);
}
