// Checks that the app is built and starts one shared stand-in for the run (its address is
// STAND_IN_URL and the default baseURL). Tests using ./helpers get a stand-in of their own worker.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandIn } from '../stand-in/server';

export const DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist-e2e');

export default async function globalSetup() {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(`${DIST}/index.html is missing: build the app first (npm run test:e2e does)`);
  }
  const standIn = await startStandIn({ port: 0, dist: DIST, log: process.env.STAND_IN_LOG ? undefined : false });
  process.env.STAND_IN_URL = standIn.url;
  return async () => {
    await standIn.close();
  };
}
