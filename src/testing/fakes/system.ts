/*
 * Counts requests to open settings or exit; `exitApp` returns normally, so code after the call
 * still runs.
 */
import type { SystemActions } from '../../platform/system/types';

class FakeSystem implements SystemActions {
  settingsOpened = 0;
  exited = 0;
  reset() {
    this.settingsOpened = 0;
    this.exited = 0;
  }
  async openSettings() {
    this.settingsOpened += 1;
  }
  exitApp() {
    this.exited += 1;
  }
}

export const fakeSystem = new FakeSystem();
export default fakeSystem;
