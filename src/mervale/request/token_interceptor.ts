// Adds the login headers and a fresh call id to every call.
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { v4 as uuidv4 } from 'uuid';
import { GlobalPrefs } from '../utils/global_prefs';

export class TokenInterceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // Read on every call, so a new or removed token counts at once.
    options.headers.set('Authorization', 'Bearer ' + (GlobalPrefs.getToken() ?? ''));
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
