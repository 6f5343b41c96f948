// The screens after the sign-in screen. On phones and in tests they are part of the bundle;
// the browser fetches them once its first screen is up (roadScreens.web.ts).
export { VerificationCodeScreen } from '../signin/VerificationCodeScreen';
export { HomeStudentFullList } from '../children/HomeStudentFullList';
export { NewMenuScreens } from '../children/NewMenuScreens';
export { DrawerPanel } from '../children/DrawerPanel';

/** Nothing to fetch where the screens are in the bundle. */
export function preloadRoad(): Promise<void> {
  return Promise.resolve();
}
