import type { KeyValueEngine } from '../../platform/kvstore/types';

/** In-memory engine for tests. Each operation resolves after a random number of
 *  microtask turns so that a missing ordering guarantee above it shows up. */
export class MemoryEngine implements KeyValueEngine {
  readonly data = new Map<string, string>();
  jitter = true;

  private async settle(): Promise<void> {
    const turns = this.jitter ? Math.floor(Math.random() * 4) : 0;
    for (let i = 0; i < turns; i += 1) await Promise.resolve();
  }

  async getItem(key: string) {
    await this.settle();
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    await this.settle();
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    await this.settle();
    this.data.delete(key);
  }
  async clear() {
    await this.settle();
    this.data.clear();
  }
}

export const memoryEngine = new MemoryEngine();
export default memoryEngine;
