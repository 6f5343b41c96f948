import type { NativeSplash } from './types';

// Browsers show no launch picture of their own; the drawn overlay is the whole splash.
const splash: NativeSplash = {
  keep() {},
  async hide() {},
};

export default splash;
