/*
 * Keeps the requested badge counts in call order, repeats included, until `reset` empties the
 * list.
 */
import type { AppBadge } from '../../platform/badge/types';

class FakeBadge implements AppBadge {
  counts: number[] = [];
  reset() {
    this.counts = [];
  }
  async setCount(count: number) {
    this.counts.push(count);
  }
}

export const fakeBadge = new FakeBadge();
export default fakeBadge;
