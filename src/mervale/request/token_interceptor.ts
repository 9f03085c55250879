// Adds the login headers and a fresh call id to every call, and marks the
// call with the login it was sent under.
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { v4 as uuidv4 } from 'uuid';
import { GlobalPrefs } from '../utils/global_prefs';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** The login in place when the call was sent (see GlobalPrefs.currentLogin). */
    login?: number;
  }
}

/**
 * An answer belongs to the login that sent its call: after that login has
 * ended (log-out, a 401, a deletion, another login), a success (code 200) or
 * a 401 of it changes nothing of the session. Other failures are still
 * reported. `login` is what the call took when it was sent.
 */
export function answerOfEndedLogin(login: number | undefined, code: unknown): boolean {
  return login !== undefined && login !== GlobalPrefs.currentLogin() && (code === 200 || code === 401);
}

export class TokenInterceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // Read on every call, so a new or removed token counts at once; the
    // token and its login are read together.
    options.headers.set('Authorization', 'Bearer ' + (GlobalPrefs.getToken() ?? ''));
    options.login = GlobalPrefs.currentLogin();
    options.headers.set('token', 'Bearer ');
    options.headers.set('uuid', uuidv4());
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  install(instance: AxiosInstance): void {
    instance.interceptors.request.use((o) => this.onRequest(o));
    instance.interceptors.response.use((r) => this.onResponse(r));
  }
}
