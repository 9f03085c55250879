// The API client's hook into the HTTP log. The log's formatting code is not
// needed to start the app: it loads with the first call. What happens before
// it has loaded is kept raw, in order, with its time, and logged once it has.
import axios, { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { MyHttpLogger as FullLogger, MyHttpLoggerOptions } from './buildLog';

export type { MyHttpLoggerOptions } from './buildLog';

type Step = (logger: FullLogger) => void;

// Two steps (request, answer) for each of the log's 500 newest calls.
const QUEUE_LIMIT = 1000;

export class MyHttpLogger {
  private logger: FullLogger | null = null;
  private queue: Step[] | null = null;
  private loading = false;
  /** Settles when the log code has loaded and the queued steps are logged. */
  ready: Promise<void> | null = null;

  constructor(
    private readonly opts: MyHttpLoggerOptions,
    private readonly load: () => Promise<typeof import('./buildLog')> = () => import('./buildLog'),
  ) {}

  /** Same hooks as the full logger's (see buildLog): the adapter for requests, an interceptor for answers. */
  install(instance: AxiosInstance): void {
    const inner = axios.getAdapter(instance.defaults.adapter ?? axios.defaults.adapter);
    instance.defaults.adapter = (config: InternalAxiosRequestConfig) => {
      const at = Date.now();
      this.record((l) => l.onRequest(config, at));
      return inner(config);
    };
    instance.interceptors.response.use(
      (response: AxiosResponse) => {
        const at = Date.now();
        this.record((l) => l.onResponse(response, at));
        return response;
      },
      (error: unknown) => {
        const at = Date.now();
        this.record((l) => void l.onError(error, at).catch(() => {}));
        return Promise.reject(error);
      },
    );
  }

  private record(step: Step): void {
    if (this.logger) return this.run(step);
    const queue = (this.queue ??= []);
    queue.push(step);
    // The log keeps only its newest calls: so does the wait for its code.
    if (queue.length > QUEUE_LIMIT) queue.splice(0, queue.length - QUEUE_LIMIT);
    if (this.loading) return;
    this.loading = true;
    this.ready = this.load().then(
      (m) => {
        this.logger = new m.MyHttpLogger(this.opts);
        const queued = this.queue ?? [];
        this.queue = null;
        queued.forEach((s) => this.run(s));
      },
      () => {
        // The log code could not be fetched (offline): what is queued waits for the next call's try.
        this.loading = false;
      },
    );
  }

  private run(step: Step): void {
    try {
      step(this.logger!);
    } catch (e) {
      // The log must never break a call.
      console.error('http log', e);
    }
  }
}
