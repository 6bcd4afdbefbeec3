import * as http from 'node:http';
import * as https from 'node:https';

import type { HttpService } from '../http';

/**
 * HTTP on node:http / node:https. Used in tests and tools, where the React Native test
 * environment replaces the global fetch with a stub.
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
      const request = transport.request(url, {
        method: init?.method ?? 'GET',
        headers: init?.headers ? { ...init.headers } : undefined,
      });
      const onAbort = () => request.destroy(abortError());
      signal?.addEventListener('abort', onAbort, { once: true });
      request.on('error', (error) => {
        signal?.removeEventListener('abort', onAbort);
        reject(error);
      });
      request.on('response', (response) => {
        const body = new Promise<string>((resolveBody, rejectBody) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            signal?.removeEventListener('abort', onAbort);
            resolveBody(Buffer.concat(chunks).toString('utf8'));
          });
          response.on('error', rejectBody);
          response.on('aborted', () => rejectBody(abortError()));
          request.on('error', rejectBody);
        });
        body.catch(() => undefined);
        resolve({ status: response.statusCode ?? 0, text: () => body });
      });
      request.end();
    }),
};
