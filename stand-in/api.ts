// What a route file needs: the route shape, the reply envelope and small readers.
// A route file in routes/ exports `default defineRoutes([...])`; the server finds it by itself.
import type { IncomingHttpHeaders } from 'node:http';
import type { Account, StandInState } from './seed';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The platform's reply envelope. HTTP status is 200 unless a route says otherwise. */
export interface Envelope {
  code: number;
  msg?: string;
  data?: unknown;
  rows?: unknown[];
  total?: number;
  [key: string]: unknown;
}

/** A reply with an HTTP status other than 200 (the server uses it for 401 and unknown paths). */
export interface Reply {
  status: number;
  body: Envelope;
}

export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  bytes: Buffer;
}

export interface Ctx {
  state: StandInState;
  method: Method;
  /** Path under /prod-api, without the query. */
  path: string;
  /** Values of the `:name` parts of the route's path, URL-decoded. */
  params: Record<string, string>;
  /** Query parameters (the first value of each). */
  query: Record<string, string>;
  /** Parsed JSON body, or the text fields of a multipart form; undefined without a body. */
  body: unknown;
  files: UploadedFile[];
  headers: IncomingHttpHeaders;
  /** The account of the bearer token, or null (public routes only ever see null when logged out). */
  user: Account | null;
  /** Same as `user` but never null; only for routes that need login. */
  me(): Account;
  /** "http://host:port" as the client reached us, for absolute URLs in replies. */
  origin: string;
  /** Keeps an uploaded file and answers the absolute URL that serves it back. */
  storeFile(bytes: Buffer, ext: string): string;
  /** A line in the server's log (never put secrets in it). */
  log(line: string): void;
}

export type Handler = (ctx: Ctx) => Envelope | Reply | Promise<Envelope | Reply>;

export interface Route {
  method: Method;
  /** Path under /prod-api; `:name` matches one path segment, e.g. "/buyer/instation/:id". */
  path: string;
  /** true: no login needed. Routes need a valid bearer token by default. */
  public?: boolean;
  handle: Handler;
}

export interface RouteModule {
  routes: Route[];
}

export function defineRoutes(routes: Route[]): RouteModule {
  return { routes };
}

/** A business rejection: HTTP 200 with this code and message. Throw it from a handler. */
export class BizError extends Error {
  constructor(message: string, readonly code = 500) {
    super(message);
  }
}

export function ok(data?: unknown, msg = '操作成功'): Envelope {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data };
}

export function fail(msg: string, code = 500): Envelope {
  return { code, msg };
}

/** One page of a list, by the `pageNum` and `pageSize` texts of the query (1 and 20 when missing). */
export function paged<T>(all: T[], query: Record<string, string>): Envelope {
  const pageNum = Math.max(1, Number.parseInt(query.pageNum ?? '', 10) || 1);
  const pageSize = Math.max(1, Number.parseInt(query.pageSize ?? '', 10) || 20);
  const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return { code: 200, msg: '查询成功', rows, total: all.length };
}

/** The body as a string-keyed map; anything else counts as empty. */
export function bodyMap(ctx: Ctx): Record<string, unknown> {
  const b = ctx.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A body value as text, the way the app sends values: absent and null give "". */
export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A required text of the body; an empty one is rejected with `msg`. */
export function need(ctx: Ctx, key: string, msg: string): string {
  const v = text(bodyMap(ctx)[key]).trim();
  if (!v) throw new BizError(msg);
  return v;
}

/** A number sent as text or number; NaN when it is neither. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Money compared to the cent. */
export function sameMoney(a: number, b: number): boolean {
  return Number.isFinite(a) && Number.isFinite(b) && Math.abs(a - b) < 0.005;
}

/**
 * Data of one area that other route files keep (products, orders...), created from the seed
 * on first use after every start or reset:
 *   const products = defineArea('products', (seed) => ({ list: seed === 'empty' ? [] : [...] }));
 *   products.of(ctx.state).list
 */
export function defineArea<T>(name: string, init: (seed: string, state: StandInState) => T) {
  return {
    of(state: StandInState): T {
      if (!state.areas.has(name)) state.areas.set(name, init(state.seed, state));
      return state.areas.get(name) as T;
    },
  };
}

// ---- masking for the log -------------------------------------------------------------------

/** 13800000000 → 138****0000. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : '****';
}

/** Masks phone numbers and long digit runs (identity and card numbers) inside a text. */
export function maskDigits(s: string): string {
  return s
    .replace(/\d{14,}[\dXx]?/g, (m) => m.slice(0, 4) + '****' + m.slice(-4))
    .replace(/(?<!\d)1\d{10}(?!\d)/g, maskPhone);
}
