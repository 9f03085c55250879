// Starts the stand-in: `npm run stand-in`
// (settings: STAND_IN_PORT, STAND_IN_HOST, STAND_IN_SEED, STAND_IN_DIST, STAND_IN_FAULTS).
import { networkInterfaces } from 'node:os';
import { faultsFromEnv } from './faults';
import { startStandIn } from './server';

const portText = process.env.STAND_IN_PORT ?? '8787';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`STAND_IN_PORT must be a port number (0 picks a free one), not "${portText}"`);
  process.exit(1);
}
const host = process.env.STAND_IN_HOST?.trim() || '127.0.0.1';
const wildcard = host === '0.0.0.0' || host === '::';

const standIn = await startStandIn({
  port,
  host,
  seed: process.env.STAND_IN_SEED || 'demo',
  dist: process.env.STAND_IN_DIST || 'dist',
  faults: faultsFromEnv(process.env.STAND_IN_FAULTS),
});
console.log(`澜驿供应链 stand-in: ${standIn.url}`);
if (wildcard) {
  // The addresses a phone on the same network can open.
  for (const nets of Object.values(networkInterfaces())) {
    for (const net of nets ?? []) {
      if (!net.internal && net.family === 'IPv4') console.log(`  also at http://${net.address}:${standIn.port}`);
    }
  }
}
console.log(`seed "${standIn.state.seed}"; seeded accounts are listed at the top of stand-in/seed.ts`);
if (process.env.STAND_IN_FAULTS?.trim()) console.log(`fault mode: bad replies from seed "${process.env.STAND_IN_FAULTS.trim()}"`);
console.log('stop with Ctrl+C');

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  void standIn.close().finally(() => process.exit(0));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop);

// A parent that was killed outright sends no signal: its child is handed to
// another parent, and the stand-in must not keep its port.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 1000).unref();
