export type ConnectivityProbe = {
  /** One query: is the device connected right now? */
  isConnected(): Promise<boolean>;
};
