import { createSlot } from './slot';

export interface HttpRequestInit {
  readonly method?: 'GET';
  readonly headers?: Readonly<Record<string, string>>;
  /** Cancels the request, including the reading of its body. */
  readonly signal?: AbortSignal;
  /**
   * The most bytes of body the answer may have, as sent and as decoded; past it the reading
   * stops and `text()` fails. Unbounded when absent.
   */
  readonly maxBodyBytes?: number;
}

export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
}

/**
 * HTTP requests with cancellation. Redirects are never followed: an answer that comes from
 * another address than the one asked for fails.
 */
export interface HttpService {
  fetch(url: string, init?: HttpRequestInit): Promise<HttpResponse>;
}

export const httpService = createSlot<HttpService>('http');

export function bodyTooLargeError(limit: number): Error {
  return new Error(`Ответ сервера длиннее ${limit} байт`);
}

/**
 * A body's text without the UTF-8 byte order mark it may begin with, as the browser's fetch
 * gives it; every transport reads bodies this way, so one server answer reads the same on all.
 */
export function withoutByteOrderMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** "scheme://host:port" of an absolute address, lower-cased; empty when there is none. */
export function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match === null ? '' : match[1].toLowerCase();
}

/** Reads a fetch body as text, stopping once more than `limit` bytes have come. */
async function readBounded(response: Response, limit: number | undefined): Promise<string> {
  if (limit === undefined) return response.text();
  const declared = Number(response.headers.get('content-length'));
  const body = response.body;
  if (declared > limit) {
    await body?.cancel().catch(() => undefined);
    throw bodyTooLargeError(limit);
  }
  if (!body || typeof body.getReader !== 'function') {
    // Runtimes without body streams hand over the whole text at once.
    const whole = await response.text();
    if (whole.length > limit) throw bodyTooLargeError(limit);
    return whole;
  }
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    // The runtime has already decoded any content encoding: these are the decoded bytes.
    received += value.byteLength;
    if (received > limit) {
      await reader.cancel().catch(() => undefined);
      throw bodyTooLargeError(limit);
    }
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * The runtime's own fetch (the browser's, the phone's, Node's) with redirects refused and the
 * body bounded. A runtime that follows redirects all the same gives away the final address,
 * and an answer from another origin is refused before its body is read.
 */
export const globalHttp: HttpService = {
  fetch: async (url, init) => {
    const response = await fetch(url, {
      method: init?.method ?? 'GET',
      headers: init?.headers ? { ...init.headers } : undefined,
      signal: init?.signal,
      redirect: 'error',
    });
    const answeredFrom = response.url ? originOf(response.url) : originOf(url);
    if (response.redirected || answeredFrom !== originOf(url)) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error('Сервер перенаправил запрос на другой адрес');
    }
    return {
      status: response.status,
      text: async () => withoutByteOrderMark(await readBounded(response, init?.maxBodyBytes)),
    };
  },
};
