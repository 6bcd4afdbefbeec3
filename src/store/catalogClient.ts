import type { IconRecord } from '@/records/iconRecord';
import { httpService } from '@/platform/http';
import { logService } from '@/platform/log';
import { networkService } from '@/platform/network';
import { timersService } from '@/platform/timers';
import { CONFIGURED_API_URL } from './apiUrlSetting';

/** How long the one request may take, from sending to the parsed body. */
export const REQUEST_TIME_LIMIT_MS = 7000;

export const CATALOG_PATH = '/v1/catalog';

/**
 * The most an answer may hold; past any of them the answer counts as no answer. The body is
 * counted as sent and as decoded (a compressed body may not inflate past the same limit).
 */
export const CATALOG_LIMITS = {
  bodyBytes: 16 * 1024 * 1024,
  recordCount: 10_000,
  /** Characters of one record's JSON text. */
  recordLength: 100_000,
} as const;

export const REFUSED_BASE_URL_WARNING = 'Catalogue server address refused';

// An https address; plain http only to this machine, for local development and tests. No
// query or fragment: the request path is appended to the address.
const ACCEPTED_BASE_URL =
  /^(https:\/\/[^\s/?#@]+|http:\/\/(127\.0\.0\.1|localhost)(:\d+)?)(\/[^\s?#]*)?$/i;

/**
 * The base URL as the app uses it: one trailing "/" removed; empty (no server) when the value
 * is empty or is not an accepted address.
 */
export function normalizeBaseUrl(raw: string | undefined): string {
  if (!raw) return '';
  const url = raw.endsWith('/') ? raw.slice(0, -1) : raw;
  return ACCEPTED_BASE_URL.test(url) ? url : '';
}

export interface CancellationHandle {
  /** Fires once the time limit has passed. */
  readonly signal: AbortSignal;
  /** Stops the timer; the signal then never fires. */
  readonly clear: () => void;
}

export function withTimeout(ms: number = REQUEST_TIME_LIMIT_MS): CancellationHandle {
  const timers = timersService.get();
  const controller = new AbortController();
  const timer = timers.setTimeout(() => controller.abort(), ms);
  return { signal: controller.signal, clear: () => timers.clearTimeout(timer) };
}

/** Rejects as soon as `signal` fires, whether or not the runtime cancels `work` itself. */
function boundTo<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('Время ожидания сервера каталога истекло'));
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function withinRecordLength(record: unknown): boolean {
  try {
    return (JSON.stringify(record)?.length ?? 0) <= CATALOG_LIMITS.recordLength;
  } catch {
    // Nested too deep to be written out again: far past any record's size.
    return false;
  }
}

function iconsOf(body: unknown): readonly IconRecord[] | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const icons = (body as { readonly icons?: unknown }).icons;
  // Only a list within the limits goes on to the merge, which checks every record itself.
  if (!Array.isArray(icons) || icons.length > CATALOG_LIMITS.recordCount) return null;
  return icons.every(withinRecordLength) ? (icons as readonly IconRecord[]) : null;
}

export interface CatalogClientOptions {
  /** The base URL as configured; normalised by `normalizeBaseUrl`. */
  readonly baseUrl: string | undefined;
  readonly timeLimitMs?: number;
}

export interface CatalogClient {
  readonly getApiUrl: () => string;
  readonly canReachServer: () => Promise<boolean>;
  readonly fetchCatalog: () => Promise<readonly IconRecord[] | null>;
}

export function createCatalogClient(options: CatalogClientOptions): CatalogClient {
  const baseUrl = normalizeBaseUrl(options.baseUrl);
  const timeLimitMs = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;

  // Before the first question about the network: one warning line for a refused address.
  let prepared = false;
  const prepare = () => {
    if (prepared) return;
    prepared = true;
    if (baseUrl === '' && options.baseUrl) {
      logService.get().warn(`${REFUSED_BASE_URL_WARNING}: ${options.baseUrl}`);
    }
  };

  const canReachServer = async (): Promise<boolean> => {
    prepare();
    if (baseUrl === '') return false;
    const state = await networkService.get().fetchState();
    return state.connected && state.internetReachable !== false;
  };

  const fetchCatalog = async (): Promise<readonly IconRecord[] | null> => {
    // A failing network-state query is the one error that reaches the caller.
    if (!(await canReachServer())) return null;
    const timeout = withTimeout(timeLimitMs);
    try {
      const exchange = (async () => {
        const response = await httpService.get().fetch(`${baseUrl}${CATALOG_PATH}`, {
          method: 'GET',
          headers: { Accept: 'application/json' },
          signal: timeout.signal,
          maxBodyBytes: CATALOG_LIMITS.bodyBytes,
        });
        if (response.status < 200 || response.status > 299) return null;
        return iconsOf(JSON.parse(await response.text()));
      })();
      return await boundTo(exchange, timeout.signal);
    } catch {
      return null;
    } finally {
      timeout.clear();
    }
  };

  return { getApiUrl: () => baseUrl, canReachServer, fetchCatalog };
}

// Fixed when the app is built (EXPO_PUBLIC_RIZONA_API_URL); see apiUrlSetting.ts. Made on
// first use, once the platform's log is installed.
let configuredClient: CatalogClient | undefined;
function appClient(): CatalogClient {
  configuredClient ??= createCatalogClient({ baseUrl: CONFIGURED_API_URL });
  return configuredClient;
}

/** The catalogue server's base URL; empty when there is none. */
export function getApiUrl(): string {
  return appClient().getApiUrl();
}

/** Whether a request to the catalogue server is worth trying now. */
export function canReachServer(): Promise<boolean> {
  return appClient().canReachServer();
}

/** The server's icon records, or null for no catalogue; never fails for network or format. */
export function fetchCatalog(): Promise<readonly IconRecord[] | null> {
  return appClient().fetchCatalog();
}

/**
 * Replaces the address the app uses from now on: the user's own from the server screen (an
 * empty text for none), or null for the one the app was built with.
 */
export function configureApiUrl(address: string | null): void {
  configuredClient = createCatalogClient({ baseUrl: address ?? CONFIGURED_API_URL });
}

export const BASE_URL_MESSAGES = {
  empty: 'Введите адрес сервера каталога.',
  notHttps: 'Адрес сервера должен начинаться с https://',
  invalid: 'Это не похоже на адрес сервера. Пример: https://example.ru/rizona',
} as const;

/** A typed address checked by the https rule: the address the app would use, or what is wrong. */
export function checkBaseUrl(
  raw: string,
):
  | { readonly url: string; readonly error?: undefined }
  | { readonly url?: undefined; readonly error: string } {
  const typed = raw.trim();
  if (typed === '') return { error: BASE_URL_MESSAGES.empty };
  const url = normalizeBaseUrl(typed);
  if (url !== '') return { url };
  return {
    error: /^https:\/\//i.test(typed) ? BASE_URL_MESSAGES.invalid : BASE_URL_MESSAGES.notHttps,
  };
}
