/*
 * Opens raw sockets to check that the service itself ends connections that are too slow, idle or
 * too many. Each test starts a service with short limits and races the moment of closing against a
 * timer that yields 0, so a result above 0 means the service closed the connection in time.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { startService } from './helpers.ts';

/** A raw connection to the service, and when it was closed by the other side. */
function connect(origin: string): Promise<{ socket: net.Socket; closed: Promise<number>; received: () => string }> {
  const { hostname, port } = new URL(origin);
  // Settles once connected, or rejects if connecting fails. The close time is a clock reading and
  // so never 0, and received is a function so that callers get the text gathered up to that
  // moment.
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let text = '';
    socket.on('data', (d) => (text += d.toString()));
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now())));
    socket.once('connect', () => resolve({ socket, closed, received: () => text }));
    socket.once('error', reject);
  });
}

describe('time limits and connection caps', () => {
  it('cuts a body sent a byte at a time at the request time limit', async () => {
    const svc = await startService(
      { requestTimeoutMs: 1000, headersTimeoutMs: 500, timeoutCheckMs: 100, connectionTimeoutMs: 10_000 },
      { listen: true },
    );
    try {
      const { socket, closed, received } = await connect(svc.origin);
      const started = Date.now();
      socket.write(
        'POST /api/public/api/studentlist.json HTTP/1.1\r\nHost: school\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      // One blank every 100 ms would need about 100 seconds for the promised 1000 bytes. The
      // connection is never idle for long, so the idle limit of 10 seconds cannot be what cuts it.
      const drip = setInterval(() => {
        if (!socket.destroyed) socket.write(' ');
      }, 100);
      const cut = await Promise.race([closed, new Promise<number>((r) => setTimeout(() => r(0), 5000))]);
      clearInterval(drip);
      socket.destroy();
      assert.ok(cut > 0, 'the slow body was never cut');
      assert.ok(cut - started < 2500, `cut after ${cut - started} ms`);
      // The service may close silently or answer 408 first; both count.
      assert.match(received(), /^$|408/);
    } finally {
      await svc.close();
    }
  });

  it('closes an idle connection after the connection time limit', async () => {
    const svc = await startService({ connectionTimeoutMs: 300, keepAliveTimeoutMs: 300 }, { listen: true });
    try {
      const { closed } = await connect(svc.origin);
      const started = Date.now();
      const cut = await Promise.race([closed, new Promise<number>((r) => setTimeout(() => r(0), 3000))]);
      assert.ok(cut > 0 && cut - started < 1500, `closed after ${cut - started} ms`);
    } finally {
      await svc.close();
    }
  });

  it('caps the open connections of one address', async () => {
    const svc = await startService({ maxConnectionsPerAddress: 5 }, { listen: true });
    try {
      const open = await Promise.all([1, 2, 3, 4, 5].map(() => connect(svc.origin)));
      // This connection is expected to open as well: the cap shows as a close soon afterwards, not
      // as a failed connect.
      const extra = await connect(svc.origin);
      const cut = await Promise.race([extra.closed, new Promise<number>((r) => setTimeout(() => r(0), 1000))]);
      assert.ok(cut > 0, 'the sixth connection was kept');
      for (const c of open) assert.equal(c.socket.destroyed, false);
      for (const c of open) c.socket.destroy();
    } finally {
      await svc.close();
    }
  });
});
