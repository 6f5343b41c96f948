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
import { fakeFilePicker } from './fakes/filepicker';
import { fakeFiles } from './fakes/files';
import { fakeViewer } from './fakes/viewer';
import { fakeAudio } from './fakes/audio';
import { fakeVideo } from './fakes/video';
import { fakeMediaLibrary } from './fakes/medialibrary';
import { fakeLinks } from './fakes/links';
import { resetInboxMemory } from '../messages/inboxList';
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
  fakeFilePicker.reset();
  fakeFiles.reset();
  fakeViewer.reset();
  fakeAudio.reset();
  fakeVideo.reset();
  fakeMediaLibrary.reset();
  fakeLinks.reset();
  resetInboxMemory();
  resetToast();
  resetAlerts();
  resetSplash();
});

// Any console.error fails the test that printed it: React's "not wrapped in act(...)"
// warnings and the app's own error logs point at real faults. Tests that expect an error
// log capture it with the logger's sink instead.
const printedErrors: string[] = [];

/** React formats its warnings printf-style; the message is rebuilt so the failure names the component. */
function printf(parts: unknown[]): string {
  const [first, ...rest] = parts;
  const head = String(first).replace(/%[sdoif]/g, () => String(rest.shift()));
  return [head, ...rest.map(String)].join(' ');
}

/* eslint-disable no-console */
const printError = console.error.bind(console);
console.error = (...parts: unknown[]) => {
  printedErrors.push(printf(parts));
  printError(...parts);
};
/* eslint-enable no-console */

afterEach(() => {
  const printed = printedErrors.splice(0);
  if (printed.length > 0) {
    throw new Error(`console.error was called ${printed.length} time(s):\n${printed.join('\n').slice(0, 2000)}`);
  }
});
