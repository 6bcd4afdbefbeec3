/*
 * Gives the store tests a new platform, two ways into the database, a clock they can set and
 * ready-made records. The query helpers go through the store's shared connection and open it when
 * needed, so freshPlatform has to come first. openRawFile makes a separate connection, which the
 * caller must close.
 */
import Database from 'better-sqlite3';
import * as path from 'node:path';

import { installNodePlatform } from '@/platform/node';
import type { SqlValue } from '@/platform/sql';
import type { IconRecord } from '@/records/iconRecord';
import { getDatabase, resetDatabaseConnectionForTests } from '@/store/database';
import { DATABASE_NAME } from '@/store/databaseSchema';
import { referenceRecordFixture } from '@/records/__tests__/referenceRecordFixture';

/** A fresh platform (and so a fresh database file) with no connection open yet. */
export function freshPlatform(rootDirectory?: string) {
  // Without this the store would go on using the connection to the previous file. Passing an
  // earlier root imitates a restart of the app on the same data.
  resetDatabaseConnectionForTests();
  return installNodePlatform({ rootDirectory });
}

/** Opens the database file directly, to build a fixture before the app opens it. */
export function openRawFile(databaseDirectory: string): Database.Database {
  return new Database(path.join(databaseDirectory, DATABASE_NAME));
}

/**
 * The row type is the caller's claim; nothing checks it against the columns.
 */
export async function queryAll<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
  return (await getDatabase()).getAllAsync<T>(sql, params);
}

export async function queryValue<T extends SqlValue>(
  sql: string,
  params?: readonly SqlValue[],
): Promise<T> {
  const row = await (await getDatabase()).getFirstAsync<{ v: T }>(sql, params);
  // The query must name its column v. No row at all is an error, whereas a row holding null gives
  // null back.
  if (row === null) throw new Error(`no row for ${sql}`);
  return row.v;
}

export async function storedPayload(id: string): Promise<unknown> {
  // Shows the payload as stored, without the normalising and favourite flag that getIcon adds.
  return JSON.parse(await queryValue<string>('SELECT payload AS v FROM icons WHERE id = ?', [id]));
}

/** Changes made by this connection so far. */
export const totalChanges = () => queryValue<number>('SELECT total_changes() AS v');

/** Lets `new Date()` read `iso` while timers and microtasks stay real. */
export function setClock(iso: string): void {
  // Date is absent from the list, so it is faked and stands still at iso until the next call. The
  // rest stays real, so that awaited database work can finish. The caller restores real time with
  // jest.useRealTimers().
  jest.useFakeTimers({
    now: new Date(iso),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * The overrides are spread last, so even an explicit undefined replaces a default. Names follow
 * the id: remote-2 is called 'Образ remote-2'.
 */
export function iconFixture(id: string, overrides: Partial<IconRecord> = {}): IconRecord {
  return {
    id,
    name: `Образ ${id}`,
    shortName: `Образ ${id}`,
    category: 'Святой',
    iconography: 'Святитель',
    century: 'XVI век',
    location: 'Музей',
    celebrationDates: ['6 декабря'],
    shortDescription: 'Краткое описание образа для проверки.',
    description: 'Описание образа для проверки хранения записей.',
    signs: ['Надпись на нимбе', 'Поясное изображение', 'Благословляющая десница'],
    prayerTitle: 'Молитва перед образом',
    prayerChurchSlavonic: 'Текст молитвы',
    prayerRussian: 'Текст молитвы',
    accent: '#6f2833',
    secondary: '#b58a3d',
    ...overrides,
  };
}

/** A record as the recogniser derives it from a reference image, before normalising. */
export function referenceFixture(referenceId: number): IconRecord {
  return referenceRecordFixture({
    id: `reference-${referenceId}`,
    name: 'Saint_Nicholas_icon.jpg',
    shortName: 'Saint_Nicholas_icon.jpg',
    category: 'Святой',
    shortDescription: 'Saint Nicholas',
    description: 'Saint Nicholas',
    provenance: {
      sourceUrl: 'https://commons.wikimedia.org/wiki/File:Saint_Nicholas_icon.jpg',
      license: 'Public domain',
      author: 'Unknown',
    },
  });
}
