// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAD_KINDS, decide, DELAY_MS, distort, type FaultKind, Faults, missingKeys, wrongTypes } from './faults';
import { startStandIn } from './server';
import { tokenFor } from './test-api';
import { SEEDED_ACCOUNTS } from './seed';

const SEED = 'unit-7';
const LIST = '/supply/brand/list';

describe('fault decisions', () => {
  it('are the same for the same seed, call and count, whatever the order of calls', () => {
    const calls = ['GET /a', 'POST /b', 'GET /a', 'GET /c', 'POST /b', 'GET /a'];
    // Replays the calls by index on a fresh counter and collects the kinds per call text. Both
    // orders hold each index once, so GET /a is drawn three times with counts 0, 1 and 2 either
    // way, and its list must come out the same.
    const run = (order: number[]) => {
      const f = new Faults(SEED);
      const out = new Map<string, FaultKind[]>();
      for (const i of order) {
        const [m, p] = calls[i].split(' ');
        out.set(calls[i], [...(out.get(calls[i]) ?? []), f.next(m, p).kind]);
      }
      return Object.fromEntries([...out].sort());
    };
    expect(run([0, 1, 2, 3, 4, 5])).toEqual(run([3, 4, 1, 5, 0, 2]));
    // The method is upper-cased before hashing, so "get" and "GET" are one call.
    expect(decide(SEED, 'get', '/a', 4)).toMatchObject({ kind: decide(SEED, 'GET', '/a', 4).kind });
  });

  it('tell calls of one path apart by their query, so pages and tabs keep their answers in any order', () => {
    // The second page also lists its keys in another order, which callName sorts away; only the
    // value of pageNum tells the two calls apart.
    const pages = [{ pageNum: '1', status: '0' }, { status: '0', pageNum: '2' }];
    const first = (seed: string, order: number[]) => {
      const f = new Faults(seed);
      const kinds = order.map((i) => [i, f.next('GET', LIST, pages[i]).kind] as const);
      return Object.fromEntries(kinds.sort());
    };
    // Were the query ignored, the pages would take counts 0 and 1 in order of arrival and swap
    // kinds. One seed could hide that by drawing the same kind twice, often "valid"; forty seeds
    // hardly can.
    for (let s = 0; s < 40; s++) expect(first(`q${s}`, [0, 1])).toEqual(first(`q${s}`, [1, 0]));
    expect(decide(SEED, 'GET', LIST, 0, { b: '2', a: '1' }).kind).toBe(decide(SEED, 'GET', LIST, 0, { a: '1', b: '2' }).kind);
  });

  it('differ between seeds, and mix valid answers with every bad kind', () => {
    // The kinds of 400 successive calls to one path, counts 0 to 399.
    const kinds = (seed: string) => Array.from({ length: 400 }, (_, n) => decide(seed, 'GET', '/x', n).kind);
    expect(kinds('a')).not.toEqual(kinds('b'));
    const all = kinds('a');
    const valid = all.filter((k) => k === 'valid').length / all.length;
    // VALID_SHARE is 0.55, and over 400 draws the spread is about 0.025, so the band allows
    // roughly four times that on each side. The seed is fixed, so the outcome doesn't vary between
    // runs; changing the weights or the hash input redraws it.
    expect(valid).toBeGreaterThan(0.45);
    expect(valid).toBeLessThan(0.65);
    // The rarest kind, "unauthorised", has weight 0.4 of 7.9 within the bad 45 %, about 2.3 % or
    // nine of the 400 calls.
    for (const k of BAD_KINDS) expect(all).toContain(k);
  });

  it('draw the same details of a distortion each time', () => {
    const body = { code: 200, msg: 'ok', rows: [{ id: 1, name: 'a', tags: ['x'] }], total: 1 };
    // decide is called anew for each round because its generator keeps state; one shared generator
    // would go on with later numbers in the second round.
    const twice = [0, 1].map(() => distort('wrongTypes', body, decide(SEED, 'GET', LIST, 3).random));
    expect(twice[0]).toEqual(twice[1]);
  });
});

describe('distortions', () => {
  // Stands in for the random generator: hands out the given values in turn and starts over at the
  // end. seq(0) stays below 0.5, so wrongTypes swaps every value it can.
  const seq = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length];
  };

  it('wrong types: texts for numbers and back, maps for lists and back; code and msg stay', () => {
    // The outer map has depth 0 and stays a map; its entries always change. The 1 inside the list
    // lies at depth 2, where a draw decides, and 0 means swap. The boolean first becomes "true",
    // then its map turns into a list of its values.
    expect(wrongTypes({ n: 5, s: '7', list: [1], map: { a: true } }, seq(0))).toEqual({
      n: '5', s: 7, list: { 0: '1' }, map: ['true'],
    });
    const out = distort('wrongTypes', { code: 200, msg: 'ok', total: 3 }, seq(0)) as Record<string, unknown>;
    expect(out).toEqual({ code: 200, msg: 'ok', total: '3' });
  });

  it('missing keys leave keys of maps out, also inside lists; a list replaces the envelope', () => {
    // One draw per key, taken before going into its value, and 0.5 or more keeps the key: a 0.9
    // stays, b 0.1 goes, rows 0.9 stays, then c 0.9 stays and d 0.1 goes. List elements use no
    // draw of their own.
    expect(missingKeys({ a: 1, b: 2, rows: [{ c: 1, d: 2 }] }, seq(0.9, 0.1, 0.9, 0.9, 0.1))).toEqual({ a: 1, rows: [{ c: 1 }] });
    // The list is looked for in rows first, then in data; a data value that is no list is wrapped
    // in one, and without either the list is empty.
    expect(distort('bareList', { code: 200, rows: [{ id: 1 }], total: 1 }, seq(0))).toEqual([{ id: 1 }]);
    expect(distort('bareList', { code: 200, data: { id: 1 } }, seq(0))).toEqual([{ id: 1 }]);
    expect(distort('bareList', { code: 200 }, seq(0))).toEqual([]);
  });
});

describe('the stand-in in fault mode', () => {
  let dist: string;

  beforeAll(async () => {
    // A one-page app folder of its own, so these tests need no built app; mkdtemp adds a random
    // suffix, which keeps parallel runs apart.
    dist = await mkdtemp(path.join(tmpdir(), 'stand-in-faults-'));
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  });
  afterAll(async () => {
    await rm(dist, { recursive: true, force: true });
  });

  /** The first reply to the brand list from a stand-in whose seed makes that reply of this kind. */
  async function replyOf(kind: FaultKind) {
    let i = 0;
    // Tries seeds s0, s1 and so on until the first call (count 0) gives the wanted kind. Path and
    // query must match the fetch below exactly, since both go into the hash.
    while (decide(`s${i}`, 'GET', LIST, 0, { pageNum: '1', pageSize: '5' }).kind !== kind) i++;
    const s = await startStandIn({ port: 0, dist, log: false, faults: `s${i}` });
    try {
      const token = tokenFor(s.state, SEEDED_ACCOUNTS.demo);
      const started = Date.now();
      // A failed fetch is turned into a value, so the drop test can inspect it. The body is read
      // before the clock stops and before the server closes.
      const res = await fetch(`${s.url}/prod-api${LIST}?pageNum=1&pageSize=5`, { headers: { authorization: `Bearer ${token}` } })
        .then(async (r) => ({ status: r.status, type: r.headers.get('content-type'), text: await r.text() }))
        .catch((e: unknown) => e as Error);
      return { res, ms: Date.now() - started };
    } finally {
      await s.close();
    }
  }

  // Columns: kind, status, part of the content type (null when the header must be missing) and a
  // check of the body text.
  it.each<[FaultKind, number, string | null, (text: string) => void]>([
    ['valid', 200, 'application/json', (t) => expect(JSON.parse(t)).toMatchObject({ code: 200, rows: expect.any(Array) })],
    ['wrongTypes', 200, 'application/json', (t) => {
      const body = JSON.parse(t) as { rows: unknown };
      // total and rows sit directly under the envelope, where the swap doesn't depend on a draw,
      // so these checks hold for whichever seed was found.
      expect(body).toMatchObject({ code: 200, total: expect.any(String) });
      expect(Array.isArray(body.rows)).toBe(false);
    }],
    ['missingKeys', 200, 'application/json', (t) => expect(JSON.parse(t)).toMatchObject({ code: 200 })],
    ['bareList', 200, 'application/json', (t) => expect(Array.isArray(JSON.parse(t))).toBe(true)],
    ['plainText', 200, 'text/plain', (t) => expect(() => JSON.parse(t) as unknown).toThrow()],
    ['html500', 500, 'text/html', (t) => expect(t).toContain('<html>')],
    ['empty204', 204, null, (t) => expect(t).toBe('')],
    ['unauthorised', 401, 'application/json', (t) => expect(t).toBe('{}')],
  ])('%s: status %i', async (kind, status, type, body) => {
    const { res } = await replyOf(kind);
    // Rethrowing shows the real network error instead of a failed comparison, and narrows the type
    // for the lines below.
    if (res instanceof Error) throw res;
    expect(res.status).toBe(status);
    if (type) expect(res.type).toContain(type);
    else expect(res.type).toBeNull();
    body(res.text);
  });

  it('drop: the connection closes without an answer', async () => {
    const { res } = await replyOf('drop');
    expect(res).toBeInstanceOf(Error);
  });

  // The limit of 10 s replaces Vitest's default of 5 s, leaving room for the delay plus starting
  // and closing the server.
  it('delay: the valid answer comes 3 s late', async () => {
    const { res, ms } = await replyOf('delay');
    if (res instanceof Error) throw res;
    // Allows 50 ms of timer inaccuracy: 2950 ms still passes.
    expect(ms).toBeGreaterThanOrEqual(DELAY_MS - 50);
    expect(JSON.parse(res.text)).toMatchObject({ code: 200, rows: expect.any(Array) });
  }, 10_000);
});
