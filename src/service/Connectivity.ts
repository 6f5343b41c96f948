import probe from '../platform/connectivity/impl';

/** The single online-or-not query that screens make before calls and to pick their offline path. */
export const Connectivity = {
  isOnline(): Promise<boolean> {
    return probe.isConnected().catch(() => false);
  },
};
