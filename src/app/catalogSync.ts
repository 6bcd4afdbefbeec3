import type { IconRecord } from '@/records/iconRecord';
import { configureApiUrl, fetchCatalog, getApiUrl } from '@/store/catalogClient';
import { getSetting, setSetting, upsertRemoteCatalog } from '@/store/database';
import { CATALOG_SERVER_KEY, LAST_SYNC_KEY } from '@/store/databaseSchema';

/**
 * How the last exchange with the catalogue server went: `merged` (count records stored),
 * `empty` (the server had none), `noAnswer` (no usable answer or no network), `refused` (the
 * answer held records the app does not store).
 */
export interface SyncReport {
  readonly at: string;
  readonly outcome: 'merged' | 'empty' | 'noAnswer' | 'refused';
  readonly count: number;
}

const OUTCOMES: readonly SyncReport['outcome'][] = ['merged', 'empty', 'noAnswer', 'refused'];

/** The stored report, or null when there is none or it cannot be read. */
export function parseSyncReport(stored: string | null): SyncReport | null {
  if (stored === null) return null;
  try {
    const value = JSON.parse(stored) as Partial<SyncReport>;
    if (typeof value.at !== 'string' || !OUTCOMES.includes(value.outcome as SyncReport['outcome']))
      return null;
    return { at: value.at, outcome: value.outcome!, count: Number(value.count) || 0 };
  } catch {
    return null;
  }
}

async function report(outcome: SyncReport['outcome'], count = 0): Promise<SyncReport> {
  const done: SyncReport = { at: new Date().toISOString(), outcome, count };
  await setSetting(LAST_SYNC_KEY, JSON.stringify(done)).catch(() => undefined);
  return done;
}

let storedAddressApplied = false;

/** Uses the address the user stored, if any, before the first request of the run. */
async function applyStoredAddress(): Promise<void> {
  if (storedAddressApplied) return;
  storedAddressApplied = true;
  const stored = await getSetting(CATALOG_SERVER_KEY).catch(() => null);
  if (stored !== null) configureApiUrl(stored);
}

/** The start-up request: the server's records or nothing, with the outcome remembered. */
export async function fetchCatalogReported(): Promise<readonly IconRecord[] | null> {
  await applyStoredAddress();
  const icons = await fetchCatalog();
  if (getApiUrl() !== '') {
    if (icons === null) await report('noAnswer');
    else if (icons.length === 0) await report('empty');
  }
  return icons;
}

/** The merge, with its outcome remembered; a refused batch still fails for the caller. */
export async function upsertRemoteCatalogReported(icons: readonly IconRecord[]): Promise<void> {
  try {
    await upsertRemoteCatalog(icons);
  } catch (error) {
    await report('refused');
    throw error;
  }
  await report('merged', icons.length);
}

/** The server screen's check: one request now, merged when it brings records. */
export async function checkServer(): Promise<SyncReport> {
  await applyStoredAddress();
  const icons = await fetchCatalog();
  if (icons === null) return report('noAnswer');
  if (icons.length === 0) return report('empty');
  try {
    await upsertRemoteCatalog(icons);
  } catch {
    return report('refused');
  }
  return report('merged', icons.length);
}

/** Stores the user's address (empty for none) and uses it from now on. */
export async function setServerAddress(address: string): Promise<void> {
  await setSetting(CATALOG_SERVER_KEY, address);
  storedAddressApplied = true;
  configureApiUrl(address);
}

export async function lastSync(): Promise<SyncReport | null> {
  return parseSyncReport(await getSetting(LAST_SYNC_KEY));
}
