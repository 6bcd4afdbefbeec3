/*
 * Guards the curated seed icons against careless edits. It fixes their ids and order, then checks
 * each seed for text lengths, colours, dates, stray Latin letters and agreement between the prayer
 * fields and the first hymn. Finally each seed must pass the normaliser as the same object.
 */
import { CATEGORIES } from '@/records/iconRecord';
import { sanitizeIconRecord, SOURCE_SIGN_PATTERN } from '@/records/sanitizeIconRecord';
import { SEED_ICONS } from '@/records/seedIcons';

/**
 * The day has no leading zero and runs from 1 to 31, and the month is in the genitive: «6 июля»
 * matches, «06 июля» does not.
 */
const CELEBRATION_DATE =
  /^(?:[1-9]|[12]\d|3[01]) (?:января|февраля|марта|апреля|мая|июня|июля|августа|сентября|октября|ноября|декабря)$/;
const COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * A sentence ends at a mark followed by white space or the end of the text, so a full stop inside
 * a number does not split. The empty piece after the last mark is not counted.
 */
function sentenceCount(text: string): number {
  return text.split(/[.!?](?:\s|$)/).filter((part) => part.trim() !== '').length;
}

describe('SEED_ICONS', () => {
  it('holds the six curated icons in catalogue order', () => {
    expect(SEED_ICONS.map((icon) => icon.id)).toEqual([
      'vladimirskaya',
      'kazanskaya',
      'spas-nerukotvornyi',
      'nikolai',
      'troitsa',
      'donskaya',
    ]);
  });

  describe.each(SEED_ICONS.map((icon) => [icon.id, icon] as const))('%s', (_id, icon) => {
    it('keeps the lengths and counts of its texts', () => {
      expect(sentenceCount(icon.shortDescription)).toBe(1);
      expect(icon.shortDescription.length).toBeGreaterThanOrEqual(30);
      expect(icon.shortDescription.length).toBeLessThanOrEqual(70);
      expect(icon.description.length).toBeGreaterThanOrEqual(80);
      expect(icon.description.length).toBeLessThanOrEqual(250);
      expect(icon.signs).toHaveLength(3);
      for (const sign of icon.signs) {
        expect(sign.length).toBeGreaterThanOrEqual(15);
        expect(sign.length).toBeLessThanOrEqual(40);
        expect(sign).not.toMatch(SOURCE_SIGN_PATTERN);
      }
      // The prayer is the first hymn, whole; a seed the church texts give no hymn has none.
      const [first] = icon.hymns ?? [];
      expect(icon.prayerTitle).toBe(first?.title ?? '');
      expect(icon.prayerChurchSlavonic).toBe(first?.churchSlavonic ?? '');
      expect(icon.prayerRussian).toBe(first?.russian ?? '');
    });

    it('is well formed and passes the normaliser untouched', () => {
      // The first entry, «Все», is a filter value and no category a record may carry.
      expect(CATEGORIES.slice(1)).toContain(icon.category);
      expect(icon.accent).toMatch(COLOUR);
      expect(icon.secondary).toMatch(COLOUR);
      for (const date of icon.celebrationDates) {
        expect(date === 'День Святой Троицы' || CELEBRATION_DATE.test(date)).toBe(true);
      }
      // Shown texts hold no Latin look-alikes (monograms are Cyrillic); only centuries are Latin.
      const { id: _id, accent: _accent, secondary: _secondary, hymns = [], ...shown } = icon;
      const hymnTexts = hymns.flatMap((hymn) => [hymn.title, hymn.churchSlavonic, hymn.russian]);
      // Roman numerals before «век» are removed first, both halves of a span included: in «XV–XVI
      // века» the lookahead accepts XV because «–XVI век» follows it. Any Latin letter left then
      // fails the check.
      const withoutCenturies = [...Object.values(shown), ...hymnTexts]
        .flat()
        .join(' ')
        .replace(/[IVX]+(?=(?:–[IVX]+)? век)/g, '');
      expect(withoutCenturies).not.toMatch(/[A-Za-z]/);
      expect(icon.provenance).toBeUndefined();
      expect(icon.isFavorite).toBeUndefined();
      expect(sanitizeIconRecord(icon)).toBe(icon);
    });
  });
});
