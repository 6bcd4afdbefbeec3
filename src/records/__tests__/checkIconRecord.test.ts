/*
 * Runs `checkIconRecord` on the seeds and on altered copies of one seed. A value that is no
 * object, has no usable id or has no list of signs must throw, while faults in other members are
 * repaired by emptying, dropping, cutting or using defaults. Lengths come from `RECORD_LIMITS`, so
 * the cases follow a changed limit.
 */
import { checkIconRecord, RECORD_LIMITS } from '@/records/checkIconRecord';
import { DEFAULT_ICON_COLORS } from '@/records/iconColors';
import { SEED_ICONS } from '@/records/seedIcons';

const seed = SEED_ICONS[0];

describe('checkIconRecord', () => {
  it('gives every seed record back equal', () => {
    // A seed that breaks a limit or colour form the check enforces would come back altered and
    // fail here.
    for (const record of SEED_ICONS) expect(checkIconRecord(record)).toEqual(record);
  });

  it.each([
    ['not an object', '{"id":"x"}', 'не является объектом'],
    ['an array', [seed], 'не является объектом'],
    ['no id', { ...seed, id: undefined }, 'без идентификатора'],
    ['an empty id', { ...seed, id: '' }, 'без идентификатора'],
    ['a numeric id', { ...seed, id: 7 }, 'без идентификатора'],
    ['an over-long id', { ...seed, id: 'x'.repeat(RECORD_LIMITS.idLength + 1) }, 'идентификатора'],
    ['signs as a text', { ...seed, signs: 'Признак' }, 'без списка признаков'],
    ['no signs', { ...seed, signs: undefined }, 'без списка признаков'],
  ])('refuses a record with %s', (_label, value, message) => {
    // `toThrow` with a string looks for it inside the error's message, so a fragment is enough.
    expect(() => checkIconRecord(value)).toThrow(message);
  });

  // A text in place of `celebrationDates` is emptied, though the same mistake in `signs` is
  // refused above.
  it.each([
    [
      'missing texts become empty',
      { name: undefined, prayerRussian: undefined },
      { name: '', prayerRussian: '' },
    ],
    ['mistyped texts become empty', { name: { ru: 'x' }, century: 15 }, { name: '', century: '' }],
    [
      'a list given as text becomes empty',
      { celebrationDates: '21 июля' },
      { celebrationDates: [] },
    ],
    [
      'non-text list items are dropped',
      { celebrationDates: [21, '4 ноября', null], signs: [{ t: 1 }, 'Нимб'] },
      { celebrationDates: ['4 ноября'], signs: ['Нимб'] },
    ],
    [
      'colours outside #rgb and #rrggbb become the defaults',
      { accent: 'var(--x,#6b2630),url(http://host/b)', secondary: '#12345' },
      DEFAULT_ICON_COLORS,
    ],
    [
      'short colours stay',
      { accent: '#AbC', secondary: '#a1B2c3' },
      { accent: '#AbC', secondary: '#a1B2c3' },
    ],
    [
      'provenance keeps its text members only',
      { provenance: { author: 'Автор', license: 3, extra: 'x' } },
      { provenance: { author: 'Автор' } },
    ],
  ])('%s', (_label, overrides, expected) => {
    // An override of `undefined` replaces the seed's value, which makes the missing-text cases.
    expect(checkIconRecord({ ...seed, ...overrides })).toMatchObject(expected);
  });

  it('keeps only the known members', () => {
    const checked = checkIconRecord({ ...seed, isFavorite: true, deep: [[[]]], provenance: 'x' });
    // Sorting leaves the order of the members out of the comparison.
    expect(Object.keys(checked).sort()).toEqual(Object.keys(seed).sort());
  });

  it('cuts over-long texts and lists without splitting a character', () => {
    const limit = RECORD_LIMITS.titleLength;
    const checked = checkIconRecord({
      ...seed,
      name: `${'я'.repeat(limit - 1)}😀`,
      shortName: 'к'.repeat(limit + 5),
      signs: Array.from({ length: RECORD_LIMITS.listLength + 10 }, (_, i) => `Признак ${i}`),
    });
    // The emoji takes two UTF-16 units, so the name is `limit + 1` long; a plain cut at `limit`
    // would keep half of it, hence the result of `limit - 1`.
    expect(checked.name).toBe('я'.repeat(limit - 1));
    expect(checked.shortName).toHaveLength(limit);
    expect(checked.signs).toHaveLength(RECORD_LIMITS.listLength);
    // The list is cut at its end: the first items stay.
    expect(checked.signs[0]).toBe('Признак 0');
  });
});
