// One load-generating thread: keeps `connections` requests in flight for `ms`, records latencies.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { port, path, body, connections, warmupMs, ms, expect } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const payload = Buffer.from(body);
let measuring = false;
let stop = false;
const latencies = [];
let errors = 0;

function once() {
  return new Promise((resolve) => {
    const start = process.hrtime.bigint();
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': payload.length },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          if (res.statusCode !== 200 || !Buffer.concat(chunks).includes(expect)) errors++;
          if (measuring) latencies.push(Number(process.hrtime.bigint() - start) / 1e6);
          resolve();
        });
      },
    );
    req.on('error', () => {
      errors++;
      resolve();
    });
    req.end(payload);
  });
}

async function loop() {
  while (!stop) await once();
}

const loops = Array.from({ length: connections }, loop);
await new Promise((r) => setTimeout(r, warmupMs));
measuring = true;
const began = process.hrtime.bigint();
await new Promise((r) => setTimeout(r, ms));
measuring = false;
const elapsed = Number(process.hrtime.bigint() - began) / 1e9;
stop = true;
await Promise.all(loops);
agent.destroy();
parentPort.postMessage({ latencies, errors, elapsed });
