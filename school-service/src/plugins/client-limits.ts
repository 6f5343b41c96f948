import fp from 'fastify-plugin';

export type LimitKind = 'verification' | 'login';

type Window = { count: number; resetAt: number };

/**
 * Requests per client address in fixed windows. Entries of ended windows are swept when
 * the table grows, so a flood of addresses costs bounded memory.
 */
export class ClientLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limits: Record<LimitKind, number>,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxEntries = 100_000,
  ) {}

  /** Counts one request; false when the address has had its share of the window. */
  take(kind: LimitKind, address: string): boolean {
    const now = this.now();
    const key = `${kind} ${address}`;
    let w = this.windows.get(key);
    if (!w || w.resetAt <= now) {
      if (this.windows.size >= this.maxEntries) this.sweep(now);
      w = { count: 0, resetAt: now + this.windowMs };
      this.windows.set(key, w);
    }
    if (w.count >= this.limits[kind]) return false;
    w.count++;
    return true;
  }

  private sweep(now: number): void {
    for (const [k, w] of this.windows) if (w.resetAt <= now) this.windows.delete(k);
    // Still full: the oldest entries go, so the limiter itself cannot be made to grow.
    for (const k of this.windows.keys()) {
      if (this.windows.size < this.maxEntries) break;
      this.windows.delete(k);
    }
  }
}

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    clientLimits: ClientLimiter;
  }
}

export default fp<{ verification: number; login: number; windowMs: number; now: () => number }>(
  async (app, opts) => {
    app.decorate(
      'clientLimits',
      new ClientLimiter({ verification: opts.verification, login: opts.login }, opts.windowMs, opts.now),
    );
  },
  { name: 'client-limits' },
);
