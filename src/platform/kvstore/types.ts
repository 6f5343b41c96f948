/** The raw engine under LocalStore: texts in, texts out, no ordering promise of its own. */
export type KeyValueEngine = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key the app wrote. */
  clear(): Promise<void>;
};
