import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installNodePlatform } from '@/platform/node';
import { initializeDatabase, resetDatabaseConnectionForTests } from '@/store/database';

/** A fresh platform and a fresh database file holding the seed catalogue. */
export async function seededPlatform() {
  resetDatabaseConnectionForTests();
  const platform = installNodePlatform();
  await initializeDatabase();
  return platform;
}

/** Glyphs draw at once once their font counts as loaded. */
export function loadGlyphFont(): void {
  beforeAll(() => MaterialCommunityIcons.loadFont());
}

export const flatStyle = (style: unknown) =>
  (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending reads land inside `act`, for cases whose screen looks the same before and after. */
export async function settleReads(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}
