// Starts the stand-in: `tsx stand-in/main.ts` (settings: STAND_IN_PORT, STAND_IN_SEED, STAND_IN_DIST, STAND_IN_FAULTS).
import { faultsFromEnv } from './faults';
import { startStandIn } from './server';

const portText = process.env.STAND_IN_PORT ?? '8787';
const port = Number(portText);
// Text that is no number gives NaN, which fails isInteger just as 80.5 does.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`STAND_IN_PORT must be a port number (0 picks a free one), not "${portText}"`);
  process.exit(1);
}

/**
 * For seed and dist an empty variable counts as unset, because of the || operator.
 */
const standIn = await startStandIn({
  port,
  seed: process.env.STAND_IN_SEED || 'demo',
  dist: process.env.STAND_IN_DIST || 'dist',
  faults: faultsFromEnv(process.env.STAND_IN_FAULTS),
});
console.log(`澜驿供应链 stand-in: ${standIn.url}`);
console.log(`seed "${standIn.state.seed}"; seeded accounts are listed at the top of stand-in/seed.ts`);
if (process.env.STAND_IN_FAULTS?.trim()) console.log(`fault mode: bad replies from seed "${process.env.STAND_IN_FAULTS.trim()}"`);

// The exit follows even when closing fails. Since each handler runs once, a second signal of the
// same kind gets Node's default and ends a hanging shutdown.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void standIn.close().finally(() => process.exit(0));
  });
}
