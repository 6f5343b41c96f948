/*
 * Counts `keep` and `hide` calls separately, so repeats show up but their relative order does not.
 */
import type { NativeSplash } from '../../platform/splash/types';

class FakeSplash implements NativeSplash {
  kept = 0;
  hidden = 0;
  reset() {
    this.kept = 0;
    this.hidden = 0;
  }
  keep() {
    this.kept += 1;
  }
  async hide() {
    this.hidden += 1;
  }
}

export const fakeSplash = new FakeSplash();
export default fakeSplash;
