// First, so that on the web the stored session's read is under way while the rest loads.
import './src/platform/kvstore/impl';
import { AppRegistry } from 'react-native';
import nativeSplash from './src/platform/splash/impl';
import { App } from './src/app/App';
import { installTestHooks } from './src/app/testHooks';
import { knownSignedOut } from './src/app/signedOutStart';

// The launch picture stays until the launch screen has decided where the app opens.
nativeSplash.keep();
installTestHooks();

// The host looks the root component up under the app's registration name.
AppRegistry.registerComponent('Pemo', () => App);

if (typeof document !== 'undefined') {
  // A page with no stored session opens on the sign-in screen at once.
  void knownSignedOut().then((signedOut) =>
    AppRegistry.runApplication('Pemo', { rootTag: document.getElementById('root'), initialProps: { signedOut } }),
  );
}
