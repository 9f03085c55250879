// @vitest-environment node
// The stand-in as `npm start` runs it: it must not outlive whoever started it.
import { type ChildProcess, spawn } from 'node:child_process';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const started: ChildProcess[] = [];
// Each start is its own process group: what a failed test leaves behind goes with it.
afterEach(() => {
  for (const p of started.splice(0)) {
    try {
      process.kill(-p.pid!, 'SIGKILL');
    } catch {
      // the group has ended
    }
  }
});

/** Starts `command` in sh; answers the shell and the port the stand-in printed. */
function start(command: string, env: Record<string, string> = {}): Promise<{ shell: ChildProcess; port: number; out: () => string }> {
  const shell = spawn('sh', ['-c', command], {
    detached: true,
    env: { ...process.env, STAND_IN_PORT: '0', STAND_IN_DIST: 'dist-none', ...env },
  });
  started.push(shell);
  let out = '';
  return new Promise((resolve, reject) => {
    shell.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /stand-in: http:\/\/[^:]+:(\d+)/.exec(out);
      if (m && out.includes('stop with Ctrl+C')) resolve({ shell, port: Number(m[1]), out: () => out });
    });
    shell.on('exit', () => reject(new Error('exited before it listened:\n' + out)));
  });
}

function listening(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function closedWithin(port: number, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (!(await listening(port))) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe('the stand-in process', () => {
  it.each([
    // "; :" keeps sh from replacing itself with node, so the stand-in has a parent to lose.
    ['a shell', 'node --import tsx stand-in/main.ts; :'],
    ['npm, as `npm run stand-in` starts it', 'exec npm run stand-in'],
  ])('stops when its parent, %s, is killed outright', async (_parent, command) => {
    const { shell, port } = await start(command);
    expect(await listening(port)).toBe(true);
    shell.kill('SIGKILL');
    expect(await closedWithin(port, 4000)).toBe(true);
  }, 20_000);

  it('on a wildcard address, is reached at every address it names', async () => {
    const { port, out } = await start('exec node --import tsx stand-in/main.ts', { STAND_IN_HOST: '0.0.0.0' });
    expect(out()).toMatch(/stand-in: http:\/\/127\.0\.0\.1:\d+/);
    const others = [...out().matchAll(/also at http:\/\/([\d.]+):/g)].map((m) => m[1]);
    for (const host of ['127.0.0.1', ...others]) expect(await listening(port, host), host).toBe(true);
  }, 20_000);
});
