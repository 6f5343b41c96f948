// First, so that on the web the stored session's read is under way while the rest loads.
import './src/platform/kvstore/impl';
import { AppRegistry } from 'react-native';
import nativeSplash from './src/platform/splash/impl';
import { App } from './src/app/App';
import { installTestHooks } from './src/app/testHooks';

// The launch picture stays until the launch screen has decided where the app opens.
nativeSplash.keep();
installTestHooks();

// The host looks the root component up under the app's registration name.
AppRegistry.registerComponent('Pemo', () => App);

if (typeof document !== 'undefined') {
  AppRegistry.runApplication('Pemo', { rootTag: document.getElementById('root') });
}
