export type AppBadge = {
  /** Shows the number on the app icon; 0 clears it. */
  setCount(count: number): Promise<void>;
};
