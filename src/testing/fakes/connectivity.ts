/*
 * Answers `isConnected` from a flag that tests flip with `setOnline`, and counts the queries; a
 * flip notifies nobody and shows on the next query.
 */
import type { ConnectivityProbe } from '../../platform/connectivity/types';

class FakeConnectivity implements ConnectivityProbe {
  online = true;
  queries = 0;
  setOnline(value: boolean) {
    this.online = value;
  }
  reset() {
    this.online = true;
    this.queries = 0;
  }
  async isConnected(): Promise<boolean> {
    this.queries += 1;
    return this.online;
  }
}

export const fakeConnectivity = new FakeConnectivity();
export default fakeConnectivity;
