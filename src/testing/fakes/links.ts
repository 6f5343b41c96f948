/*
 * Records the addresses asked for, in order and with repeats, without opening anything.
 */
import type { LinkOpener } from '../../platform/links/types';

class FakeLinks implements LinkOpener {
  opened: string[] = [];
  reset() {
    this.opened = [];
  }
  async openWebAddress(address: string) {
    this.opened.push(address);
  }
}

export const fakeLinks = new FakeLinks();
export default fakeLinks;
