export type LinkOpener = {
  /** Opens a web address in the phone's browser (a new tab on the web). */
  openWebAddress(address: string): Promise<void>;
};
