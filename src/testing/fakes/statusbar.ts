/*
 * Keeps just the latest value given to each setter, so a test sees the final state and not the
 * steps before it.
 */
import type { StatusBarControl } from '../../platform/statusbar/types';

class FakeStatusBar implements StatusBarControl {
  hidden = false;
  translucent = false;
  backgroundColor = '';
  light = false;
  reset() {
    this.hidden = false;
    this.translucent = false;
    this.backgroundColor = '';
    this.light = false;
  }
  setHidden(hidden: boolean) {
    this.hidden = hidden;
  }
  setBackgroundColor(color: string) {
    this.backgroundColor = color;
  }
  setTranslucent(translucent: boolean) {
    this.translucent = translucent;
  }
  setLightContent() {
    // Stays true until `reset`, so it tells whether light content was requested since then.
    this.light = true;
  }
}

export const fakeStatusBar = new FakeStatusBar();
export default fakeStatusBar;
