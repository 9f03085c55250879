// The HTTP log of the API client: one entry per call, filed under the call's
// `uuid` header, and the boxed console dumps of request bodies and failures.
// Secrets never enter the log or the console in the clear: they are masked
// before an entry is stored and before anything is printed.
import axios, { AxiosError, AxiosHeaders, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { showText } from '../../mervale/components/Fun/fun';

/** What the log keeps of an answer: status, headers and the (masked) body. */
export class LoggedResponse {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly headers: Record<string, unknown>,
    readonly data: unknown,
  ) {}

  /** The text form of an answer is its body. */
  toString(): string {
    return typeof this.data === 'string' ? this.data : showText(this.data);
  }
}

export interface HttpLogEntry {
  uuid: string;
  path: string;
  url: string;
  method: string;
  queryParameters: Record<string, unknown>;
  data: unknown;
  startTime: number;
  endTime: number | null;
  body: LoggedResponse | null;
  watch: boolean;
  isError: boolean;
  errorMessage: string;
}

/** Polling must not grow the log without bound: only the newest calls stay. */
export const HTTP_LOG_LIMIT = 500;

/** The process-wide log, oldest first. `cleanHttpLog` swaps in a new list. */
export let httpLogList: HttpLogEntry[] = [];

/** The current list (the binding above is replaced by `cleanHttpLog`). */
export function getHttpLogList(): HttpLogEntry[] {
  return httpLogList;
}

function findEntry(uuid: string): HttpLogEntry | undefined {
  return httpLogList.find((e) => e.uuid === uuid);
}

export function changeErrorLog(uuid: string, message: string, at = Date.now()): void {
  const entry = findEntry(uuid);
  if (!entry) return;
  entry.isError = true;
  entry.endTime = at;
  entry.errorMessage = message;
}

export function changeWatchLog(entry: { uuid?: unknown } | Record<string, unknown>): void {
  const found = findEntry(showText((entry as Record<string, unknown>).uuid));
  if (found) found.watch = true;
}

export function cleanHttpLog(): void {
  httpLogList = [];
}

// ---------------------------------------------------------------- masking

export { MASK, maskSecrets, maskUrl } from './mask';
import { maskSecrets, maskUrl, maskValue } from './mask';

function maskHeaders(headers: unknown): Record<string, unknown> {
  const plain: Record<string, unknown> =
    headers instanceof AxiosHeaders ? (headers.toJSON() as Record<string, unknown>) : { ...((headers as Record<string, unknown>) ?? {}) };
  for (const key of Object.keys(plain)) {
    if (/^(authorization|token|cookie|set-cookie)$/i.test(key)) plain[key] = maskValue(plain[key]);
  }
  return plain;
}

// ---------------------------------------------------------------- text forms

/** The default rendering: maps as `{k: v, ...}`, lists as `[a, b]`, texts unchanged. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return '[' + value.map(textForm).join(', ') + ']';
  if (value instanceof LoggedResponse) return value.toString();
  if (typeof value === 'object') {
    return (
      '{' +
      Object.entries(value as Record<string, unknown>)
        .map(([k, v]) => `${k}: ${textForm(v)}`)
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

// ---------------------------------------------------------------- the logger

export interface MyHttpLoggerOptions {
  /** Line width of the printed dumps. */
  width: number;
  /** Where the printed lines go. */
  print: (line: string) => void;
}

type RequestLike = Pick<InternalAxiosRequestConfig, 'url' | 'baseURL' | 'method' | 'params' | 'data' | 'headers'>;

function headerOf(headers: unknown, name: string): string {
  if (!headers) return '';
  if (headers instanceof AxiosHeaders) return showText(headers.get(name));
  const h = headers as Record<string, unknown>;
  const key = Object.keys(h).find((k) => k.toLowerCase() === name.toLowerCase());
  return key ? showText(h[key]) : '';
}

function isFormData(v: unknown): boolean {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

/** The body as the caller gave it: JSON texts (already encoded by axios) are read back. */
function bodyValue(data: unknown): unknown {
  if (data === undefined) return null;
  if (typeof data === 'string') {
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  return data;
}

export class MyHttpLogger {
  readonly width: number;
  readonly print: (line: string) => void;

  constructor(opts: MyHttpLoggerOptions) {
    this.width = opts.width;
    this.print = opts.print;
  }

  /**
   * Hooks the logger into the client. The request is recorded by wrapping the
   * client's adapter, so it runs after every request interceptor (axios runs
   * request interceptors last-added-first): the token interceptor's `uuid`
   * header is always in place, whatever order the two were installed in.
   */
  install(instance: AxiosInstance): void {
    const inner = axios.getAdapter(instance.defaults.adapter ?? axios.defaults.adapter);
    instance.defaults.adapter = (config) => {
      this.onRequest(config);
      return inner(config);
    };
    instance.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  /** `at`: when the call left (a call queued before the log code loaded is recorded later). */
  onRequest<T extends RequestLike>(options: T, at = Date.now()): T {
    const method = (options.method ?? 'get').toUpperCase();
    const data = bodyValue(options.data);
    if (method !== 'GET' && data !== null && data !== undefined && !isFormData(data)) {
      this._printBlock(textForm(maskSecrets(data, true)));
    }
    this.saveRequestList(options, at);
    return options;
  }

  saveRequestList(options: RequestLike, at = Date.now()): void {
    const path = options.url ?? '';
    const query = isMap(options.params) ? (options.params as Record<string, unknown>) : {};
    const data = bodyValue(options.data);
    httpLogList.push({
      uuid: headerOf(options.headers, 'uuid'),
      path,
      url: maskUrl(fullUrl(options)),
      method: (options.method ?? 'get').toUpperCase(),
      queryParameters: maskSecrets(query, true) as Record<string, unknown>,
      data: isFormData(data) ? '[FormData]' : maskSecrets(data, true) ?? null,
      startTime: at,
      endTime: null,
      body: null,
      watch: false,
      isError: false,
      errorMessage: '',
    });
    if (httpLogList.length > HTTP_LOG_LIMIT) httpLogList.splice(0, httpLogList.length - HTTP_LOG_LIMIT);
  }

  onResponse<R extends AxiosResponse>(response: R, at = Date.now()): R {
    this.saveResponseList(response, at);
    return response;
  }

  saveResponseList(response: AxiosResponse, at = Date.now()): void {
    const entry = findEntry(headerOf(response.config?.headers, 'uuid'));
    if (!entry) return;
    entry.body = loggedResponse(response);
    entry.endTime = at;
  }

  onError(error: unknown, at = Date.now()): Promise<never> {
    const err = error as AxiosError;
    const message = showText(err?.message ?? error);
    this.print('接口出错啦');
    this.print(message);
    changeErrorLog(headerOf(err?.config?.headers, 'uuid'), message, at);
    const label = err?.name || 'AxiosError';
    const kind = showText(err?.code ?? 'UNKNOWN');
    if (err?.response) {
      const res = err.response;
      this._printBoxed(`${label} ║ Status: ${res.status} ${res.statusText ?? ''}`, maskUrl(err.config ? fullUrl(err.config) : ''));
      const body = maskedBody(res.data);
      if (body !== null && body !== undefined && body !== '') {
        this.print('╔ ' + kind);
        this._printResponse(body);
      }
      this._printLine();
      this.print('');
    } else {
      this._printBoxed(`${label} ║ ${kind}`, message);
    }
    return Promise.reject(error);
  }

  // ---- print format

  _indent(n = 1): string {
    return '    '.repeat(n);
  }

  _printLine(): void {
    this.print('╚' + '═'.repeat(this.width) + '╝');
  }

  _printBoxed(header: string, text: string): void {
    this.print('');
    this.print('╔╣ ' + header);
    this.print('║  ' + text);
    this._printLine();
  }

  _printBlock(text: string): void {
    for (let i = 0; i < text.length; i += this.width) {
      this.print('║ ' + text.slice(i, i + this.width));
    }
  }

  _printResponse(body: unknown): void {
    if (body === null || body === undefined) return;
    if (isMap(body)) this._printPrettyMap(body);
    else if (Array.isArray(body)) {
      this.print('║' + this._indent() + '[');
      this._printList(body);
      this.print('║' + this._indent() + ']');
    } else this._printBlock(textForm(body));
  }

  _canFlattenMap(map: Record<string, unknown>): boolean {
    return Object.values(map).every((v) => !isMap(v) && !Array.isArray(v)) && textForm(map).length < this.width;
  }

  _canFlattenList(list: unknown[]): boolean {
    return list.length < 10 && textForm(list).length < this.width;
  }

  _printPrettyMap(map: Record<string, unknown>, { tabs = 1, isListItem = false, isLast = false } = {}): void {
    const t = tabs;
    if (t === 1 || isListItem) this.print('║' + this._indent(t) + '{');
    const keys = Object.keys(map);
    keys.forEach((key, i) => {
      const last = i === keys.length - 1;
      const comma = last ? '' : ',';
      let v = map[key];
      if (typeof v === 'string') v = '"' + v.replace(/[\r\n]+/g, ' ') + '"';
      const pad = '║' + this._indent(t + 1) + ' ';
      if (isMap(v)) {
        if (this._canFlattenMap(v)) this.print(pad + key + ': ' + textForm(v) + comma);
        else {
          this.print(pad + key + ': {');
          this._printPrettyMap(v, { tabs: t + 1 });
        }
      } else if (Array.isArray(v)) {
        if (this._canFlattenList(v)) this.print(pad + key + ': ' + textForm(v));
        else {
          this.print(pad + key + ': [');
          this._printList(v, { tabs: t + 1 });
          this.print('║' + this._indent(t + 1) + ' ]' + comma);
        }
      } else {
        const text = textForm(v).replace(/\n/g, '');
        const indent = this._indent(t + 1);
        const w = this.width - indent.length;
        if (text.length + indent.length > w) {
          for (let p = 0; p < text.length; p += w) this.print(pad + text.slice(p, p + w));
        } else this.print(pad + key + ': ' + text + comma);
      }
    });
    this.print('║' + this._indent(t) + '}' + (isListItem && !isLast ? ',' : ''));
  }

  _printList(list: unknown[], { tabs = 1 } = {}): void {
    const t = tabs;
    list.forEach((element, i) => {
      const last = i === list.length - 1;
      const comma = last ? '' : ',';
      if (isMap(element)) {
        if (this._canFlattenMap(element)) this.print('║' + this._indent(t) + '  ' + textForm(element) + comma);
        else this._printPrettyMap(element, { tabs: t + 1, isListItem: true, isLast: last });
      } else {
        this.print('║' + this._indent(t + 2) + ' ' + textForm(element) + comma);
      }
    });
  }
}

function fullUrl(options: Pick<RequestLike, 'url' | 'baseURL' | 'params'>): string {
  const url = options.url ?? '';
  const base = /^https?:\/\//i.test(url) ? '' : (options.baseURL ?? '').replace(/\/+$/, '');
  let full = base + url;
  if (isMap(options.params)) {
    const qs = Object.entries(options.params as Record<string, unknown>)
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(showText(v)))
      .join('&');
    if (qs) full += (full.includes('?') ? '&' : '?') + qs;
  }
  return full;
}

/** An answer body with its secret fields masked; a JSON text is read as its value. */
function maskedBody(data: unknown): unknown {
  if (typeof data !== 'string') return maskSecrets(data, false);
  try {
    return maskSecrets(JSON.parse(data), false);
  } catch {
    return data;
  }
}

function loggedResponse(response: AxiosResponse): LoggedResponse {
  return new LoggedResponse(response.status, response.statusText ?? '', maskHeaders(response.headers), maskedBody(response.data));
}
