// The stand-in platform server: the API under /prod-api, the /download pages, uploaded files
// and the built app, on Node's http module.
//
// Adding endpoints: put a file in routes/ (one per area) that does
//   export default defineRoutes([{ method: 'GET', path: '/supply/x/:id', handle: (ctx) => ok(...) }]);
// It is picked up at start. Routes need a bearer token unless `public: true`; throw BizError for a
// business rejection (HTTP 200 with that code); keep area data with defineArea (api.ts).
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { stringify as losslessStringify } from 'lossless-json';
import { BizError, type Ctx, type Envelope, maskDigits, type Method, type Route, type RouteModule, type UploadedFile } from './api';
import { DELAY_MS, distort, type FaultDecision, Faults, sendWithoutRoute } from './faults';
import { agreementPage } from './pages';
import { type Account, createState, type RecordedCall, type StandInState } from './seed';
import { handleTestApi } from './test-api';
import { urlHost } from './host';

export interface StandInOptions {
  /** 0 picks a free port; default 8787. */
  port?: number;
  /** Listening address; default 127.0.0.1 (0.0.0.0 lets a phone on the same network in). */
  host?: string;
  /** Seed name; default "demo". */
  seed?: string;
  /** Folder of the built app; default ./dist. */
  dist?: string;
  /** Where log lines go; false for silence. Default: the console. */
  log?: ((line: string) => void) | false;
  /** A seed: answer calls with bad replies chosen from it (see faults.ts). Default: none. */
  faults?: string;
}

/**
 * What startStandIn resolves to once the server is listening. Reread state after a reset instead
 * of keeping the old object, because a reset builds a new one and leaves the old one behind.
 */
export interface StandIn {
  /**
   * The port actually bound, which differs from the requested one when 0 was asked for.
   */
  port: number;
  /** "http://HOST:PORT", with 127.0.0.1 for a wildcard host */
  url: string;
  /** The live data; replaced by reset. */
  readonly state: StandInState;
  /**
   * Without a name this returns to the seed given at start, even if an earlier reset switched to
   * another. An unknown name throws before anything is replaced, so the current data stays.
   */
  reset(seed?: string): StandInState;
  close(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';
/**
 * 20,971,520 bytes. A body of exactly this size still passes, because readBody tests for greater
 * than.
 */
const MAX_BODY = 20 * 1024 * 1024;
const METHODS: Method[] = ['GET', 'POST', 'PUT', 'DELETE'];
/**
 * Must agree with storeFile, which builds names from 16 random bytes (32 hex digits) and an
 * extension. A file stored with an extension not listed here would be written but answered with
 * 404.
 */
const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|jpeg|png|gif|webp|bmp)$/;

/**
 * Keyed by path.extname, so keys carry the dot and are matched in lower case: "a.PNG" is sent as
 * application/octet-stream, like any unlisted extension.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.bmp': 'image/bmp', '.ico': 'image/x-icon', '.mp3': 'audio/mpeg', '.woff': 'font/woff', '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8', '.map': 'application/json; charset=utf-8', '.webmanifest': 'application/manifest+json',
};

/**
 * A route with its path split once at start, so that match compares arrays, and with its file name
 * for the error log.
 */
interface CompiledRoute extends Route {
  segments: string[];
  file: string;
}

/**
 * Loads the route files once at start. The folder is found relative to this module, so the working
 * directory doesn't matter. Sorting fixes the order of the routes, and api takes the first that
 * matches.
 */
async function loadRoutes(): Promise<CompiledRoute[]> {
  const dir = fileURLToPath(new URL('./routes/', import.meta.url));
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.(test|spec|d)\.ts$/.test(f))
    .sort();
  const out: CompiledRoute[] = [];
  const seen = new Map<string, string>();
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default?: RouteModule };
    if (!mod.default || !Array.isArray(mod.default.routes)) {
      throw new Error(`stand-in/routes/${f} must export default defineRoutes([...])`);
    }
    for (const r of mod.default.routes) {
      // Parameter names are dropped from the key, so GET /supply/x/:id and GET /supply/x/:no both
      // become "GET /supply/x/:" and clash. A literal such as /supply/x/new has its own key and
      // may coexist with /supply/x/:id; whichever loaded first then answers /supply/x/new.
      const key = `${r.method} ${r.path.replace(/:[^/]+/g, ':')}`;
      const other = seen.get(key);
      if (other) throw new Error(`stand-in: ${r.method} ${r.path} is defined in both ${other} and ${f}`);
      seen.set(key, f);
      out.push({ ...r, segments: r.path.split('/'), file: f });
    }
  }
  return out;
}

/**
 * Returns the decoded parameters, or null for no match; a route without parameters gives {}, so
 * callers must compare with null. "/supply/x/:id" against "/supply/x/7" compares ["", "supply",
 * "x", ":id"] with ["", "supply", "x", "7"] and gives { id: "7" }.
 */
function match(route: CompiledRoute, segments: string[]): Record<string, string> | null {
  if (route.segments.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const want = route.segments[i];
    if (want.startsWith(':')) {
      try {
        // Decoding comes after the split on "/", so an encoded slash (%2F) stays inside one
        // parameter. A malformed escape such as "%zz" throws and counts as no match.
        params[want.slice(1)] = decodeURIComponent(segments[i]);
      } catch {
        return null;
      }
    } else if (want !== segments[i]) {
      return null;
    }
  }
  return params;
}

/**
 * Collects the whole body in memory. Going past MAX_BODY resolves null instead of rejecting, so
 * callers must tell null (too large) from an empty buffer (no body).
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Throws on a malformed form or on malformed text declared as JSON; api turns that into a 400.
 * Text of another type is tried as JSON and otherwise kept as a string.
 */
async function parseBody(req: IncomingMessage, raw: Buffer): Promise<{ body: unknown; files: UploadedFile[] }> {
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (raw.length === 0) return { body: undefined, files: [] };
  if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
    // Response does the form parsing. It gets the header as sent, not the lower-cased copy,
    // because a multipart boundary is case-sensitive. When a text field repeats, the last value
    // stays.
    const form = await new Response(Uint8Array.from(raw), { headers: { 'content-type': String(req.headers['content-type']) } }).formData();
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    for (const [field, value] of form.entries()) {
      if (typeof value === 'string') fields[field] = value;
      else files.push({ field, name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) });
    }
    return { body: fields, files };
  }
  const textBody = raw.toString('utf8');
  if (type.includes('json')) return { body: JSON.parse(textBody), files: [] };
  try {
    return { body: JSON.parse(textBody), files: [] };
  } catch {
    return { body: textBody, files: [] };
  }
}

// A bigint (a 64-bit id) is written as a bare JSON number, digit for digit.
function jsonText(body: unknown): string {
  try {
    return JSON.stringify(body);
  } catch (e) {
    // JSON.stringify throws a TypeError on a bigint, and just that case goes to the lossless
    // writer; others, such as a circular structure, are rethrown. 9007199254740993n keeps its last
    // digit, where a conversion to Number would give 9007199254740992.
    if (!(e instanceof TypeError) || !/BigInt/i.test(e.message)) throw e;
    return losslessStringify(body) ?? 'null';
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown) {
  const payload = jsonText(body);
  // The length must be counted in bytes: the five characters of "请求体过大" take 15 bytes in UTF-8,
  // and a character count would cut the reply short.
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(payload),
  });
  res.end(payload);
}

function sendBytes(res: ServerResponse, req: IncomingMessage, status: number, type: string, bytes: Buffer | string, cache = 'no-cache') {
  const buf = typeof bytes === 'string' ? Buffer.from(bytes) : bytes;
  res.writeHead(status, {
    'content-type': type, 'content-length': buf.length, 'cache-control': cache, 'x-content-type-options': 'nosniff',
  });
  // A HEAD request gets the same headers, including the full length, but no body.
  res.end(req.method === 'HEAD' ? undefined : buf);
}

function sendText(res: ServerResponse, req: IncomingMessage, status: number, text: string) {
  sendBytes(res, req, status, 'text/plain; charset=utf-8', text);
}

/**
 * Keeps the first value of a repeated parameter: "?a=1&a=2" gives { a: "1" }.
 */
function firstValues(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of params) if (!(k in out)) out[k] = v;
  return out;
}

/**
 * The functions below share state, port, uploadDir and callSeq through this closure. They read
 * state when they run, which is how a reset reaches them without a restart.
 */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const seedName = options.seed ?? 'demo';
  const listenHost = options.host ?? LOOPBACK;
  const dist = path.resolve(options.dist ?? 'dist');
  const print = options.log === false ? () => {} : options.log ?? ((line: string) => console.log(line));
  let state = createState(seedName);
  const routes = await loadRoutes();
  // Created after the seed and the routes have loaded, so an unknown seed or a duplicate route
  // fails without leaving a folder behind. close removes it.
  const uploadDir = await mkdtemp(path.join(tmpdir(), 'lanyi-stand-in-'));
  let port = 0;
  // Numbers calls across resets, so "calls after N" stays meaningful.
  let callSeq = 0;
  // Built once per server and not rebuilt by reset, which replaces only the state. An empty string
  // counts as no faults.
  const faults = options.faults ? new Faults(options.faults) : null;

  // What the test API gets to work with. The getter matters: a plain property would go on pointing
  // at the old data after a reset.
  const host = {
    get state() {
      return state;
    },
    reset(seed?: string) {
      state = createState(seed ?? seedName);
      return state;
    },
  };

  function originOf(req: IncomingMessage): string {
    const h = String(req.headers.host ?? '');
    // Only a plain host[:port] goes into URLs we hand out.
    return /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(h) ? `http://${h}` : `http://${LOOPBACK}:${port}`;
  }

  // Sorts the Authorization header into the kinds the call log uses and finds the account behind a
  // live token. A reset starts with an empty token map, so earlier tokens become "invalid".
  function bearer(req: IncomingMessage): { kind: RecordedCall['authorization']; user: Account | null } {
    const h = req.headers.authorization;
    if (h === undefined) return { kind: 'absent', user: null };
    const m = /^Bearer\s+(\S+)\s*$/.exec(h);
    if (!m) return { kind: /^Bearer\s*$/.test(h) ? 'empty' : 'invalid', user: null };
    const id = state.tokens.get(m[1]);
    const user = id === undefined ? undefined : state.accounts.find((a) => a.id === id);
    return user ? { kind: 'valid', user } : { kind: 'invalid', user: null };
  }

  // Handles one API call in a fixed order: log entry, fault, body, route, login, handler. Resolves
  // to the envelope's code for the log line, or null when a fault answered instead or the code is
  // not a number.
  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<number | null> {
    const method = String(req.method).toUpperCase() as Method;
    const apiPath = url.pathname.slice('/prod-api'.length) || '/';
    const query = firstValues(url.searchParams);
    const auth = bearer(req);
    const call: RecordedCall = {
      seq: ++callSeq, at: new Date().toISOString(), method, path: apiPath, query, body: undefined,
      authorization: auth.kind,
      headers: {
        token: req.headers.token as string | undefined,
        uuid: req.headers.uuid as string | undefined,
        contentType: req.headers['content-type'],
      },
      status: 0, code: null,
    };
    // Logged before anything can fail, then filled in through the same object. Until an answer is
    // recorded, the entry shows status 0 and code null.
    state.calls.push(call);
    const fault: FaultDecision | undefined = faults?.next(method, apiPath, query);
    // Records the status and code the server meant to send, before distort gets the body, so under
    // faults the log can differ from what the client received.
    const reply = (status: number, body: Envelope) => {
      call.status = status;
      call.code = typeof body.code === 'number' ? body.code : null;
      sendJson(res, status, fault ? distort(fault.kind, body, fault.random) : body);
      return call.code;
    };
    // When this returns true the call ends here, before the body is read or a route runs. A drop
    // is logged as -1, because res.statusCode is 200 by default in Node and would look like a
    // success.
    if (fault && sendWithoutRoute(fault.kind, req, res)) {
      call.status = fault.kind === 'drop' ? -1 : res.statusCode;
      return null;
    }
    if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, DELAY_MS));

    const raw = await readBody(req);
    if (raw === null) return reply(413, { code: 413, msg: '请求体过大' });
    let parsed: { body: unknown; files: UploadedFile[] };
    try {
      parsed = await parseBody(req, raw);
    } catch {
      return reply(400, { code: 400, msg: '请求体格式错误' });
    }
    // Files are logged as name, type and size so the log doesn't hold their bytes. A file replaces
    // a text field of the same name, and the last of several files in one field stays.
    call.body = parsed.files.length
      ? { ...(parsed.body as object), ...Object.fromEntries(parsed.files.map((f) => [f.field, { name: f.name, type: f.type, size: f.bytes.length }])) }
      : parsed.body;

    const segments = apiPath.split('/');
    let params: Record<string, string> | null = null;
    // The callback also sets params. As find stops at the first match, params then belongs to the
    // route found.
    const route = METHODS.includes(method)
      ? routes.find((r) => r.method === method && (params = match(r, segments)) !== null)
      : undefined;
    if (!route || !params) {
      const other = routes.some((r) => match(r, segments) !== null);
      return other
        ? reply(405, { code: 405, msg: `请求方法不支持：${method}` })
        : reply(404, { code: 404, msg: `接口不存在：${method} ${apiPath}` });
    }
    // Checked after the route lookup, so an unknown path answers 404 even without a login.
    if (!route.public && !auth.user) return reply(401, { code: 401, msg: '登录状态已过期，请重新登录' });

    const origin = originOf(req);
    const pendingFiles: Promise<unknown>[] = [];
    const ctx: Ctx = {
      state, method, path: apiPath, params, query, body: parsed.body, files: parsed.files, headers: req.headers,
      user: auth.user,
      // For public routes, which pass the check above without a login. Here a missing account ends
      // as HTTP 200 with code 401, as any BizError does, while the check above sends HTTP 401.
      me() {
        if (!auth.user) throw new BizError('登录状态已过期，请重新登录', 401);
        return auth.user;
      },
      origin,
      // Returns the URL at once while the write is still running; the pending list lets the reply
      // wait for it.
      storeFile(bytes, ext) {
        const name = `${randomBytes(16).toString('hex')}.${ext}`;
        pendingFiles.push(writeFile(path.join(uploadDir, name), bytes));
        return `${origin}/uploads/${name}`;
      },
      log: (line) => print(`  ${line}`),
    };
    try {
      const out = await route.handle(ctx);
      // Without this wait a client could request a returned upload URL before its file is
      // complete.
      await Promise.all(pendingFiles);
      // A handler sets its own HTTP status by returning { status, body }. Both keys and a numeric
      // status are required; anything else is sent as the envelope with 200.
      if ('status' in out && 'body' in out && typeof out.status === 'number') return reply(out.status, out.body as Envelope);
      return reply(200, out as Envelope);
    } catch (e) {
      if (e instanceof BizError) return reply(200, { code: e.code, msg: e.message });
      print(`  error in stand-in/routes/${route.file}: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
      return reply(500, { code: 500, msg: '服务器内部错误' });
    }
  }

  async function testApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const raw = await readBody(req);
    let body: unknown;
    try {
      body = raw && raw.length ? JSON.parse(raw.toString('utf8')) : undefined;
    } catch {
      return sendJson(res, 400, { error: 'body must be JSON' });
    }
    const out = handleTestApi(host, String(req.method), url.pathname.slice('/__test'.length), firstValues(url.searchParams), body);
    sendJson(res, out.status, out.body);
  }

  function download(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const html = /^\/download\/([A-Za-z-]+)\.html$/.exec(pathname);
    if (html) {
      const page = agreementPage(html[1]);
      if (page) return sendBytes(res, req, 200, 'text/html; charset=utf-8', page);
    }
    if (/^\/download\/[\w.-]+\.apk$/.test(pathname)) {
      // A stand-in package: enough for the updater to download something.
      return sendBytes(res, req, 200, 'application/vnd.android.package-archive', Buffer.alloc(64 * 1024, 0x50));
    }
    sendText(res, req, 404, 'not found');
  }

  async function uploaded(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const name = pathname.slice('/uploads/'.length);
    // The pattern admits no slash and just one dot, so the joined path stays within the upload
    // folder.
    if (!UPLOAD_NAME.test(name)) return sendText(res, req, 404, 'not found');
    try {
      const bytes = await readFile(path.join(uploadDir, name));
      sendBytes(res, req, 200, TYPES[path.extname(name)] ?? 'application/octet-stream', bytes, 'public, max-age=3600');
    } catch {
      sendText(res, req, 404, 'not found');
    }
  }

  async function app(req: IncomingMessage, res: ServerResponse, pathname: string) {
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return sendText(res, req, 400, 'bad path');
    }
    // The leading "/" makes normalize drop surplus "..", so "/../../x" becomes "/x"; the "." then
    // makes it relative, as resolve would otherwise discard dist.
    const file = path.resolve(dist, '.' + path.posix.normalize('/' + rel));
    // The separator keeps a sibling folder such as "dist-old" from passing as dist.
    const inside = file === dist || file.startsWith(dist + path.sep);
    if (inside && existsSync(file) && statSync(file).isFile()) {
      // A name like /assets/index-B1x2_C3d.js, with at least 8 characters after a hyphen, may be
      // cached for 365 days; other files are revalidated on each use.
      const hashed = rel.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\.\w+$/.test(rel);
      return sendBytes(res, req, 200, TYPES[path.extname(file)] ?? 'application/octet-stream', await readFile(file),
        hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    // A missing file is a 404; any other path is a route of the app.
    if (/\.[A-Za-z0-9]+$/.test(rel) && !rel.endsWith('.html')) return sendText(res, req, 404, 'not found');
    const index = path.join(dist, 'index.html');
    if (!existsSync(index)) return sendText(res, req, 404, `${index} not found: build the app first (vite build)`);
    sendBytes(res, req, 200, 'text/html; charset=utf-8', await readFile(index));
  }

  const server = createServer((req, res) => {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const pathname = url.pathname;
    const done = (code: number | null | void) => {
      const biz = typeof code === 'number' ? ` code=${code}` : '';
      print(`${req.method} ${maskDigits(pathname)} ${res.statusCode}${biz} ${Date.now() - started}ms`);
    };
    let work: Promise<number | null | void>;
    // The slash is part of the test, so "/prod-apix" goes to the app and not to the API.
    if (pathname === '/prod-api' || pathname.startsWith('/prod-api/')) work = api(req, res, url);
    else if (pathname.startsWith('/__test/')) work = testApi(req, res, url);
    else if (req.method !== 'GET' && req.method !== 'HEAD') work = Promise.resolve(sendText(res, req, 405, 'method not allowed'));
    else if (pathname.startsWith('/download/')) work = Promise.resolve(download(req, res, pathname));
    else if (pathname.startsWith('/uploads/')) work = uploaded(req, res, pathname);
    else work = app(req, res, pathname);
    work.then(done, (e: unknown) => {
      print(`  stand-in error: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
      // Once headers are out the status can't change, so the response is just ended.
      if (!res.headersSent) sendText(res, req, 500, 'stand-in error');
      else res.end();
      done(null);
    });
  });

  // The error listener turns a failed listen, such as a port in use, into a rejection of
  // startStandIn. It is removed once listening succeeds.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, listenHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `http://${urlHost(listenHost)}:${port}`,
    get state() {
      return state;
    },
    reset: host.reset,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close waits for open connections, and an idle keep-alive one could hold it up, so they
        // are ended here. The folder is removed after that.
        server.closeAllConnections();
      });
      await rm(uploadDir, { recursive: true, force: true });
    },
  };
}
