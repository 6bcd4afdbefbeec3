import { offlineIconCount, pluralRu, sourceLabel } from '@/ui/format';
import { hasPrayerText } from '@/ui/prayerText';
import { SEED_ICONS } from '@/records/seedIcons';

describe('sourceLabel', () => {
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
  it.each([
    [0, '0 образов офлайн'],
    [1, '1 образ офлайн'],
    [2, '2 образа офлайн'],
    [3, '3 образа офлайн'],
    [4, '4 образа офлайн'],
    [5, '5 образов офлайн'],
    [11, '11 образов офлайн'],
    [12, '12 образов офлайн'],
    [14, '14 образов офлайн'],
    [21, '21 образ офлайн'],
    [22, '22 образа офлайн'],
    [25, '25 образов офлайн'],
    [101, '101 образ офлайн'],
    [111, '111 образов офлайн'],
    [112, '112 образов офлайн'],
    [8661, '8661 образ офлайн'],
  ])('%i → "%s"', (count, text) => {
    expect(offlineIconCount(count)).toBe(text);
  });

  it('takes the forms it is given', () => {
    expect(pluralRu(3, ['день', 'дня', 'дней'])).toBe('дня');
  });
});

describe('hasPrayerText', () => {
  it.each([
    ['both texts', 'Текст', 'Текст', true],
    ['only Church Slavonic', 'Текст', '', true],
    ['only Russian', '', 'Текст', true],
    ['none', '', '', false],
    ['blanks only', '  ', '\n', false],
  ])('%s → %p', (_, church, russian, expected) => {
    const icon = { ...SEED_ICONS[0], prayerChurchSlavonic: church, prayerRussian: russian };
    expect(hasPrayerText(icon)).toBe(expected);
  });
});
