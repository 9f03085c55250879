// Every API call runs in here: the loading overlay around it, and every
// failure handed to handleException.
import { noteCall } from '../promise';
import { loading } from '../utils/loading';
import { ApiException } from './exception';
import { handleException } from './exception_handler';

export interface RequestWrapOptions {
  /** No toast on failure (the 401 road still runs). */
  ignoreTotal?: boolean;
  /** Show "加载中..." while the call runs; default true. */
  showLoading?: boolean;
}

/** Runs the body; completes normally whatever happens, never raises. */
export function request(body: () => Promise<unknown>, options: RequestWrapOptions = {}): Promise<void> {
  const ended = run(body, options);
  noteCall(ended);
  return ended;
}

async function run(body: () => Promise<unknown>, options: RequestWrapOptions): Promise<void> {
  const { ignoreTotal = false, showLoading = true } = options;
  try {
    await loading(body, showLoading);
  } catch (e) {
    try {
      handleException(ApiException.from(e), ignoreTotal);
    } catch (inner) {
      console.error('handleException failed', inner);
    }
  }
}
