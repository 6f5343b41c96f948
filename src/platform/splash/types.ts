/** The platform's own launch picture, shown before the first frame. */
export type NativeSplash = {
  /** Keeps the picture up until `hide` (called once at start-up). */
  keep(): void;
  /** Takes the platform's picture down at once; the app's drawn overlay takes over. */
  hide(): Promise<void>;
};
