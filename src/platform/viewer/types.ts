/** `no_app`: nothing on the phone can open the file. */
export type OpenOutcome = 'opened' | 'no_app';

export type Viewer = {
  /**
   * Opens a stored document with the platform's choice of app (on the web: a PDF in a
   * new tab, other kinds handed to the browser as a download under their name).
   */
  open(path: string): Promise<OpenOutcome>;
};
