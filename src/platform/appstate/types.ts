/** Whether the app is the one in use; "inactive" is iOS's brief in-between state. */
export type ForegroundState = 'active' | 'inactive' | 'background';

export type AppForeground = {
  /** The state right now. */
  current(): ForegroundState;
  /** Every change of state. Returns the unsubscribe function. */
  onChange(listener: (state: ForegroundState) => void): () => void;
};
