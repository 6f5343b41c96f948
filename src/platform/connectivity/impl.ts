/*
 * Answers a single connectivity query through NetInfo.
 */
import NetInfo from '@react-native-community/netinfo';
import type { ConnectivityProbe } from './types';

const probe: ConnectivityProbe = {
  async isConnected() {
    const state = await NetInfo.fetch();
    // A null `isConnected`, meaning not yet known, counts as offline.
    return state.isConnected === true;
  },
};

export default probe;
