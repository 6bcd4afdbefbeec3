import {
  bodyTooLargeError,
  originOf,
  type HttpService,
  withoutByteOrderMark,
} from '@/platform/http';

const HEADERS_RECEIVED = 2;
const DONE = 4;

/**
 * HTTP on the phone through XMLHttpRequest, whose progress events let the reading stop as soon
 * as the body passes its limit (React Native's fetch hands over a body only once it is whole).
 * The native layer follows redirects by itself: an answer whose final address lies on another
 * origin is refused as soon as its headers arrive, before its body is read.
 */
export const expoHttp: HttpService = {
  fetch: (url, init) =>
    new Promise((resolve, reject) => {
      const limit = init?.maxBodyBytes;
      const signal = init?.signal;
      const xhr = new XMLHttpRequest();
      let answered = false;
      let finished = false;
      let settleBody: { resolve: (text: string) => void; reject: (error: Error) => void };
      const body = new Promise<string>((resolveBody, rejectBody) => {
        settleBody = { resolve: resolveBody, reject: rejectBody };
      });
      body.catch(() => undefined);

      const onAbort = () => fail(new Error('The request was cancelled'));
      const finish = () => {
        finished = true;
        signal?.removeEventListener('abort', onAbort);
      };
      function fail(error: Error): void {
        if (finished) return;
        finish();
        xhr.abort();
        if (answered) settleBody.reject(error);
        else reject(error);
      }
      const pastLimit = (received: number) => limit !== undefined && received > limit;

      xhr.onreadystatechange = () => {
        if (finished) return;
        if (xhr.readyState >= HEADERS_RECEIVED && !answered) {
          if (xhr.responseURL && originOf(xhr.responseURL) !== originOf(url)) {
            fail(new Error('Сервер перенаправил запрос на другой адрес'));
            return;
          }
          if (pastLimit(Number(xhr.getResponseHeader('Content-Length')))) {
            fail(bodyTooLargeError(limit ?? 0));
            return;
          }
          answered = true;
          resolve({ status: xhr.status, text: () => body });
        }
        if (xhr.readyState === DONE && answered) {
          if (pastLimit(xhr.responseText.length)) {
            fail(bodyTooLargeError(limit ?? 0));
            return;
          }
          finish();
          settleBody.resolve(withoutByteOrderMark(xhr.responseText));
        }
      };
      xhr.onprogress = (event) => {
        if (pastLimit(event.loaded) || pastLimit(xhr.responseText.length)) {
          fail(bodyTooLargeError(limit ?? 0));
        }
      };
      xhr.onerror = () => fail(new Error('Сетевой запрос не удался'));

      if (signal?.aborted) {
        reject(new Error('The request was cancelled'));
        return;
      }
      signal?.addEventListener('abort', onAbort, { once: true });
      xhr.open(init?.method ?? 'GET', url);
      xhr.responseType = 'text';
      for (const [name, value] of Object.entries(init?.headers ?? {})) {
        xhr.setRequestHeader(name, value);
      }
      xhr.send();
    }),
};
