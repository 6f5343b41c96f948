export type StatusBarControl = {
  setHidden(hidden: boolean): void;
  /** Android only; elsewhere the bar takes the colour behind it. */
  setBackgroundColor(color: string): void;
  setTranslucent(translucent: boolean): void;
  setLightContent(): void;
};
