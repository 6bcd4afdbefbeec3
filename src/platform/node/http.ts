import * as http from 'node:http';
import * as https from 'node:https';
import type { Readable } from 'node:stream';
import * as zlib from 'node:zlib';

import { bodyTooLargeError, type HttpService, withoutByteOrderMark } from '@/platform/http';

/** The decoder for a content encoding, none for an unencoded body, null for an unknown one. */
function decoderFor(
  encoding: string | undefined,
): zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress | undefined | null {
  switch ((encoding ?? 'identity').trim().toLowerCase()) {
    case 'identity':
    case '':
      return undefined;
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    case 'br':
      return zlib.createBrotliDecompress();
    default:
      return null;
  }
}

/**
 * Reads `response` (decoded when it carries a content encoding) as UTF-8 text. With a limit,
 * both the bytes as sent and the decoded bytes are counted and the reading stops once either
 * passes it. Every failure is a rejection: nothing here throws into the event loop.
 */
function readBody(response: http.IncomingMessage, limit: number | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    const decoder = decoderFor(response.headers['content-encoding']);
    if (decoder === null) {
      response.destroy();
      reject(new Error('Неизвестное кодирование ответа'));
      return;
    }
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      decoder?.destroy();
      response.destroy();
      reject(error);
    };
    const declared = Number(response.headers['content-length']);
    if (limit !== undefined && declared > limit) {
      fail(bodyTooLargeError(limit));
      return;
    }
    let sent = 0;
    response.on('data', (chunk: Buffer) => {
      sent += chunk.length;
      if (limit !== undefined && sent > limit) fail(bodyTooLargeError(limit));
    });
    const decoded: Readable = decoder ? response.pipe(decoder) : response;
    const chunks: Buffer[] = [];
    let kept = 0;
    decoded.on('data', (chunk: Buffer) => {
      kept += chunk.length;
      if (limit !== undefined && kept > limit) {
        fail(bodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    decoded.on('end', () => {
      if (settled) return;
      try {
        const text = withoutByteOrderMark(Buffer.concat(chunks).toString('utf8'));
        settled = true;
        resolve(text);
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
    decoded.on('error', fail);
    response.on('error', fail);
    response.on('aborted', () => fail(new Error('The request was cancelled')));
    response.on('close', () => {
      if (!response.complete) fail(new Error('Ответ сервера оборван'));
    });
  });
}

/**
 * HTTP on node:http / node:https. Used in tests and tools, where the React Native test
 * environment replaces the global fetch with a stub. Redirects are not followed: node:http
 * hands over the 3xx answer itself.
 */
export const nodeHttp: HttpService = {
  fetch: (url, init) =>
    new Promise((resolve, reject) => {
      const signal = init?.signal;
      const abortError = () => new Error('The request was cancelled');
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      const transport = url.startsWith('https:') ? https : http;
      let request: http.ClientRequest;
      try {
        request = transport.request(url, {
          method: init?.method ?? 'GET',
          headers: init?.headers ? { ...init.headers } : undefined,
        });
      } catch (error) {
        reject(error);
        return;
      }
      const onAbort = () => request.destroy(abortError());
      signal?.addEventListener('abort', onAbort, { once: true });
      const release = () => signal?.removeEventListener('abort', onAbort);
      request.on('error', (error) => {
        release();
        reject(error);
      });
      request.on('response', (response) => {
        const body = readBody(response, init?.maxBodyBytes);
        body.then(release, release);
        body.catch(() => undefined);
        resolve({ status: response.statusCode ?? 0, text: () => body });
      });
      request.end();
    }),
};
