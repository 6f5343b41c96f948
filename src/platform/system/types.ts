export type SystemActions = {
  /** Opens the phone's settings page for this app. */
  openSettings(): Promise<void>;
  /** Closes the app at once. */
  exitApp(): void;
};
