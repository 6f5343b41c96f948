// Runs before every test file: native modules mocked once, fakes reset before each test.
import 'react-native-gesture-handler/jestSetup';
import { fakeFetch, fakeService } from './fakeService';
import { memoryEngine } from './fakes/kvstore';
import { fakeConnectivity } from './fakes/connectivity';
import { fakeSplash } from './fakes/splash';
import { fakeStatusBar } from './fakes/statusbar';
import { fakePermissions } from './fakes/permissions';
import { fakeSystem } from './fakes/system';
import { fakeBadge } from './fakes/badge';
import { fakePush } from './fakes/push';
import { fakeAppState } from './fakes/appstate';
import { fakeWebView } from './fakes/webview';
import { fakeImagePicker } from './fakes/imagepicker';
import { fakeFiles } from './fakes/files';
import { fakeViewer } from './fakes/viewer';
import { fakeAudio } from './fakes/audio';
import { fakeVideo } from './fakes/video';
import { fakeMediaLibrary } from './fakes/medialibrary';
import { resetToast } from '../app/chrome/toast';
import { resetAlerts } from '../app/chrome/alert';
import { resetSplash } from '../app/chrome/splash';
import { setLogQuiet } from '../app/logger';

// jest.mock factories run before imports, so they must require.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The real provider waits for native window metrics before it renders anything.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
/* eslint-enable @typescript-eslint/no-require-imports */

setLogQuiet(true);
globalThis.fetch = fakeFetch as typeof fetch;

beforeEach(() => {
  fakeService.reset();
  memoryEngine.data.clear();
  memoryEngine.jitter = true;
  fakeConnectivity.reset();
  fakeSplash.reset();
  fakeStatusBar.reset();
  fakePermissions.reset();
  fakeSystem.reset();
  fakeBadge.reset();
  fakePush.reset();
  fakeAppState.reset();
  fakeWebView.reset();
  fakeImagePicker.reset();
  fakeFiles.reset();
  fakeViewer.reset();
  fakeAudio.reset();
  fakeVideo.reset();
  fakeMediaLibrary.reset();
  resetToast();
  resetAlerts();
  resetSplash();
});
