/*
 * Logs the path and answers with the scripted `outcome`; the path is recorded whatever that
 * outcome is.
 */
import type { OpenOutcome, Viewer } from '../../platform/viewer/types';

class FakeViewer implements Viewer {
  outcome: OpenOutcome = 'opened';
  opened: string[] = [];
  reset() {
    this.outcome = 'opened';
    this.opened = [];
  }
  async open(path: string) {
    this.opened.push(path);
    return this.outcome;
  }
}

export const fakeViewer = new FakeViewer();
export default fakeViewer;
