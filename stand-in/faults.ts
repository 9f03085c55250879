// Fault mode (STAND_IN_FAULTS=<seed>): every API call may get a bad reply, so that tests can walk
// the app against a hostile server. The kind of reply is a pure function of the seed, the call
// (method and path) and how many of the same call came before, so one seed gives the same answers
// whatever order the app makes its calls in.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export type FaultKind =
  | 'valid'
  | 'wrongTypes' // texts for numbers and back, maps for lists and back
  | 'missingKeys' // keys of the data left out
  | 'bareList' // a list instead of the envelope
  | 'plainText' // HTTP 200 with a text body
  | 'html500' // an HTML error page with status 500
  | 'empty204' // an empty 204
  | 'unauthorised' // 401 with {}
  | 'delay' // the valid answer, 3 s late
  | 'drop'; // the connection closed without an answer

/** The bad kinds, each one share; valid answers take the rest. */
export const BAD_KINDS: readonly FaultKind[] = [
  'wrongTypes', 'missingKeys', 'bareList', 'plainText', 'html500', 'empty204', 'unauthorised', 'delay', 'drop',
];

/** Share of valid answers, so a walk gets past the first screens. */
export const VALID_SHARE = 0.55;
export const DELAY_MS = 3000;
/** Rarer than the others: a 401 ends the session, and a delay costs real time. */
const WEIGHTS: Partial<Record<FaultKind, number>> = { unauthorised: 0.4, delay: 0.5 };

export interface FaultDecision {
  kind: FaultKind;
  /** Drives the details of a distortion (which keys, which values). */
  random: () => number;
}

function digest(...parts: string[]): Buffer {
  return createHash('sha256').update(parts.join('\u0000')).digest();
}

/** A small seeded generator (mulberry32), enough for picking keys. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A call's name: its path and its query, keys sorted (page 2 of a list is another call than page 1). */
export function callName(path: string, query: Record<string, string> = {}): string {
  const keys = Object.keys(query).sort();
  return keys.length ? `${path}?${keys.map((k) => `${k}=${query[k]}`).join('&')}` : path;
}

/** The reply kind of the n-th (from 0) call of method+path+query under this seed. */
export function decide(seed: string, method: string, path: string, n: number, query: Record<string, string> = {}): FaultDecision {
  const d = digest(seed, method.toUpperCase(), callName(path, query), String(n));
  const roll = d.readUInt32BE(0) / 4294967296;
  const random = generator(d.readUInt32BE(4));
  if (roll < VALID_SHARE) return { kind: 'valid', random };
  const weights = BAD_KINDS.map((k) => WEIGHTS[k] ?? 1);
  const total = weights.reduce((a, b) => a + b, 0);
  let at = ((roll - VALID_SHARE) / (1 - VALID_SHARE)) * total;
  for (let i = 0; i < BAD_KINDS.length; i++) {
    at -= weights[i];
    if (at < 0) return { kind: BAD_KINDS[i], random };
  }
  return { kind: BAD_KINDS[BAD_KINDS.length - 1], random };
}

/** Counts calls per method+path+query and decides each one. */
export class Faults {
  private readonly seen = new Map<string, number>();
  constructor(readonly seed: string) {}

  next(method: string, path: string, query: Record<string, string> = {}): FaultDecision {
    const key = `${method.toUpperCase()} ${callName(path, query)}`;
    const n = this.seen.get(key) ?? 0;
    this.seen.set(key, n + 1);
    return decide(this.seed, method, path, n, query);
  }
}

type Json = unknown;

function isMap(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Texts for numbers and back, maps for lists and back, at random places of the value. */
export function wrongTypes(value: Json, random: () => number, depth = 0): Json {
  // The envelope's own fields always change; deeper values at random.
  const swap = depth <= 1 || random() < 0.5;
  if (typeof value === 'number') return swap ? String(value) : value;
  if (typeof value === 'string') return swap && value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : swap ? { text: value } : value;
  if (typeof value === 'boolean') return swap ? String(value) : value;
  if (Array.isArray(value)) {
    const inner = value.map((v) => wrongTypes(v, random, depth + 1));
    return swap ? Object.fromEntries(inner.map((v, i) => [String(i), v])) : inner;
  }
  if (isMap(value)) {
    const inner = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v, random, depth + 1)]));
    return swap && depth > 0 ? Object.values(inner) : inner;
  }
  return value;
}

/** Leaves out about half of the keys of each map. */
export function missingKeys(value: Json, random: () => number): Json {
  if (Array.isArray(value)) return value.map((v) => missingKeys(v, random));
  if (isMap(value)) {
    const out: Record<string, Json> = {};
    for (const [k, v] of Object.entries(value)) if (random() >= 0.5) out[k] = missingKeys(v, random);
    return out;
  }
  return value;
}

/** The body a data distortion sends instead of the envelope; code and msg stay, so the app reads on. */
export function distort(kind: FaultKind, body: Record<string, Json>, random: () => number): Json {
  const { code, msg, ...rest } = body;
  switch (kind) {
    case 'wrongTypes':
      return { code, msg, ...(wrongTypes(rest, random) as Record<string, Json>) };
    case 'missingKeys':
      return { code, msg, ...(missingKeys(rest, random) as Record<string, Json>) };
    case 'bareList':
      if (Array.isArray(body.rows)) return body.rows;
      if (Array.isArray(body.data)) return body.data;
      return body.data === undefined ? [] : [body.data];
    default:
      return body;
  }
}

const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><center><h1>500 Internal Server Error</h1></center><hr><center>nginx</center></body></html>';

/**
 * Sends a reply that needs no route: the text, the HTML page, the 204, the 401 and the dropped
 * connection. Answers false for the kinds that shape the route's own answer.
 */
export function sendWithoutRoute(kind: FaultKind, req: IncomingMessage, res: ServerResponse): boolean {
  const send = (status: number, type: string | null, payload: string) => {
    const headers: Record<string, string | number> = { 'cache-control': 'no-store' };
    if (type) headers['content-type'] = type;
    if (status !== 204) headers['content-length'] = Buffer.byteLength(payload);
    res.writeHead(status, headers);
    res.end(status === 204 ? undefined : payload);
  };
  switch (kind) {
    case 'plainText':
      send(200, 'text/plain; charset=utf-8', 'OK');
      return true;
    case 'html500':
      send(500, 'text/html; charset=utf-8', HTML_500);
      return true;
    case 'empty204':
      send(204, null, '');
      return true;
    case 'unauthorised':
      send(401, 'application/json; charset=utf-8', '{}');
      return true;
    case 'drop':
      req.socket.destroy();
      return true;
    default:
      return false;
  }
}

/** STAND_IN_FAULTS: a seed, or nothing for an honest server. */
export function faultsFromEnv(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}
