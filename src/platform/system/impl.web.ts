import type { SystemActions } from './types';

const system: SystemActions = {
  // A page cannot open the browser's site settings; nothing to do.
  async openSettings() {},
  exitApp() {
    // Browsers close only windows a script opened; elsewhere this does nothing.
    if (typeof window !== 'undefined') window.close();
  },
};

export default system;
