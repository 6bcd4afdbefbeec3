/*
 * Checks the small text rules behind labels and counts: source names, Russian plural forms and
 * whether an icon has any prayer to show. All run as plain function calls on tables of input and
 * expected result.
 */
import { catalogIconCount, pluralRu, sourceLabel } from '@/ui/format';
import { hasPrayerText } from '@/ui/prayerText';
import type { Hymn } from '@/records/iconRecord';
import { SEED_ICONS } from '@/records/seedIcons';

describe('sourceLabel', () => {
  // Only the exact lowercase "local" counts as offline; another case or an empty string falls to
  // the server label.
  it.each([
    ['local', 'офлайн'],
    ['server', 'сервер'],
    ['Local', 'сервер'],
    ['', 'сервер'],
  ])('"%s" → "%s"', (source, label) => {
    expect(sourceLabel(source)).toBe(label);
  });
});

describe('Russian plural forms', () => {
  // The last digit picks the form, except that 11 to 14 take the plural: 21 and 8661 read like 1,
  // but 111 reads like 11.
  it.each([
    [0, '0 образов в каталоге'],
    [1, '1 образ в каталоге'],
    [2, '2 образа в каталоге'],
    [3, '3 образа в каталоге'],
    [4, '4 образа в каталоге'],
    [5, '5 образов в каталоге'],
    [11, '11 образов в каталоге'],
    [12, '12 образов в каталоге'],
    [14, '14 образов в каталоге'],
    [21, '21 образ в каталоге'],
    [22, '22 образа в каталоге'],
    [25, '25 образов в каталоге'],
    [101, '101 образ в каталоге'],
    [111, '111 образов в каталоге'],
    [112, '112 образов в каталоге'],
    [8661, '8661 образ в каталоге'],
  ])('%i → "%s"', (count, text) => {
    expect(catalogIconCount(count, count)).toBe(text);
  });

  it('counts a filtered list out of the whole catalogue', () => {
    expect(catalogIconCount(12, 166)).toBe('12 из 166 образов');
    // The noun follows the total, in the genitive after "из": 21 gives "образа" here, not "образ".
    expect(catalogIconCount(1, 21)).toBe('1 из 21 образа');
  });

  it('takes the forms it is given', () => {
    expect(pluralRu(3, ['день', 'дня', 'дней'])).toBe('дня');
  });
});

describe('hasPrayerText', () => {
  const hymn = SEED_ICONS[0].hymns![0];
  // A missing hymn list and an empty one count alike, and whitespace is no text.
  it.each<[string, string, string, readonly Hymn[] | undefined, boolean]>([
    ['both texts', 'Текст', 'Текст', undefined, true],
    ['only Church Slavonic', 'Текст', '', undefined, true],
    ['only Russian', '', 'Текст', undefined, true],
    ['none', '', '', undefined, false],
    ['blanks only', '  ', '\n', undefined, false],
    ['a hymn, no prayer fields', '', '', [hymn], true],
    ['content without a hymn', '', '', [], false],
  ])('%s → %p', (_, church, russian, hymns, expected) => {
    const icon = { ...SEED_ICONS[0], prayerChurchSlavonic: church, prayerRussian: russian, hymns };
    expect(hasPrayerText(icon)).toBe(expected);
  });
});
