import type { ConnectivityProbe } from './types';

// The browser's own flag; it follows the network emulation of test browsers too.
const probe: ConnectivityProbe = {
  async isConnected() {
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  },
};

export default probe;
