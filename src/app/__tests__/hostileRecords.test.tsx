/*
 * Merges malformed server records into the store and checks that what is kept has the right shape
 * and that the app still draws. Each record comes in through a replaced `fetchCatalog`, passes the
 * normal merge at start-up, and is then examined as raw payload, as a listed icon and as calendar
 * input. No probe screens are passed here, so the tab presses at the end go through the app's own
 * screens.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { installNodePlatform } from '@/platform/node';
import { SEED_ICONS } from '@/records/seedIcons';
import type { IconRecord } from '@/records/iconRecord';
import {
  getDatabase,
  initializeDatabase,
  listIcons,
  resetDatabaseConnectionForTests,
  setSetting,
} from '@/store/database';
import { calendarEvents } from '@/calendar/churchCalendar';
import { RECOVERY_TITLE } from '@/ui/ErrorBoundary';
import { AppContent } from '@/app/AppContent';
import { defaultServices } from '@/app/defaultServices';

/**
 * Wraps from the inside out in a loop, so building a great depth needs no recursion: `nested(2)`
 * gives `{ inner: { inner: 'дно' } }`.
 */
function nested(depth: number): unknown {
  let value: unknown = 'дно';
  for (let i = 0; i < depth; i += 1) value = { inner: value };
  return value;
}

// A server record as the catalogue server sends one: the members of a record, no content.
const { hymns: _hymns, ...serverRecord } = SEED_ICONS[1];
const base = { ...serverRecord, id: 'hostile', shortName: 'Враждебная' };
/**
 * A text that is no hex colour but holds several CSS functions; the stored accent must not carry
 * it over.
 */
const INJECTED = 'var(--x,#6b2630),#6b2630),url(http://host/b),linear-gradient(#6b2630';

/** Records a hostile server sends; each one is merged and must leave every screen drawable. */
const HOSTILE: readonly (readonly [string, Record<string, unknown>])[] = [
  ['only id and signs', { id: 'hostile', signs: ['Признак'] }],
  ['no celebrationDates', { ...base, celebrationDates: undefined }],
  ['celebrationDates as a text', { ...base, celebrationDates: '21 июля' }],
  ['celebrationDates holding a number', { ...base, celebrationDates: [21, '4 ноября'] }],
  ['names that are objects', { ...base, name: { ru: 'Имя' }, shortName: { ru: 'Имя' } }],
  ['signs holding objects', { ...base, signs: [{ text: 'Нимб' }, 'Нимб'] }],
  ['a member nested 1000 deep', { ...base, extra: nested(1000) }],
  ['a colour that injects CSS', { ...base, accent: INJECTED, secondary: INJECTED }],
  ['texts of a megabyte', { ...base, description: 'я'.repeat(1 << 20) }],
];

/**
 * The database is prepared and the setting stored before rendering, so the app opens on the home
 * screen, where the tab bar is available.
 */
async function startWith(record: Record<string, unknown>) {
  resetDatabaseConnectionForTests();
  installNodePlatform();
  await initializeDatabase();
  await setSetting('onboarded', '1');
  const services = {
    ...defaultServices,
    fetchCatalog: async () => [record as unknown as IconRecord],
  };
  render(<AppContent services={services} />);
  // Every record in the table carries the id 'hostile', so its appearance in the list marks the
  // end of the merge.
  await waitFor(async () =>
    expect((await listIcons()).map((icon) => icon.id)).toContain('hostile'),
  );
  // The merge runs once the first screen is up; its drawing may land a moment after the write.
  await screen.findAllByLabelText('Главная');
}

describe.each(HOSTILE)('a server record with %s', (_label, record) => {
  it('is stored checked and every screen still draws', async () => {
    await startWith(record);
    // Reads the row itself, because `listIcons` could repair a record on reading and hide what was
    // stored.
    const stored = await (
      await getDatabase()
    ).getFirstAsync<{ payload: string }>("SELECT payload FROM icons WHERE id = 'hostile'");
    const payload = JSON.parse(stored!.payload) as Record<string, unknown>;
    // The same set of keys for every case means that absent members were filled in and unknown
    // ones, such as `extra`, were dropped.
    expect(Object.keys(payload).sort()).toEqual(Object.keys(serverRecord).sort());
    expect(payload.accent).toMatch(/^#[0-9a-f]{3,6}$/i);
    const listed = (await listIcons()).find((icon) => icon.id === 'hostile')!;
    expect(listed.celebrationDates.every((date) => typeof date === 'string')).toBe(true);
    // Months count from zero, so this is 21 July 2025, the day named in the case that gives the
    // dates as a text.
    expect(() => calendarEvents(new Date(2025, 6, 21), [listed])).not.toThrow();

    // A label may match several elements, so the first is pressed; finding it again shows that the
    // tab bar survived the change.
    for (const tab of ['Главная', 'Собрание', 'Дни', 'Мои']) {
      fireEvent.press(screen.getAllByLabelText(tab)[0]);
      await waitFor(() => expect(screen.getAllByLabelText(tab)[0]).toBeTruthy());
    }
    expect(screen.queryByText(RECOVERY_TITLE)).toBeNull();
  });
});
