import { createSlot } from './slot';

export interface HttpRequestInit {
  readonly method?: 'GET';
  readonly headers?: Readonly<Record<string, string>>;
  /** Cancels the request, including the reading of its body. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
}

/** HTTP requests with cancellation. */
export interface HttpService {
  fetch(url: string, init?: HttpRequestInit): Promise<HttpResponse>;
}

export const httpService = createSlot<HttpService>('http');

/** The runtime's own fetch; the same on the device, in the browser and in Node 20. */
export const globalHttp: HttpService = {
  fetch: (url, init) =>
    fetch(url, {
      method: init?.method ?? 'GET',
      headers: init?.headers ? { ...init.headers } : undefined,
      signal: init?.signal,
    }),
};
