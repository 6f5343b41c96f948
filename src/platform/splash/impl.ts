import * as SplashScreen from 'expo-splash-screen';
import type { NativeSplash } from './types';

const splash: NativeSplash = {
  keep() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  async hide() {
    // No fade here: the drawn overlay, identical to the picture, does the scaling close.
    SplashScreen.setOptions({ duration: 0, fade: false });
    await SplashScreen.hideAsync().catch(() => undefined);
  },
};

export default splash;
