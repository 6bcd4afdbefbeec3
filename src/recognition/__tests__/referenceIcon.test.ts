/*
 * Pins how a catalogue reference becomes an icon record. The text and category helpers are run
 * alone against tables of input and expected output, then `referenceIconRecord` is checked on
 * whole records that depend on them, and last `buildReferenceIcon` is compared with the normalised
 * form of that same record. The cases share no state, so they can run in any order.
 */
import { sanitizeIconRecord } from '@/records/sanitizeIconRecord';
import {
  buildReferenceIcon,
  plainDescription,
  referenceCategory,
  referenceIconRecord,
  referenceName,
  russianNameCategory,
} from '@/recognition/referenceIcon';
import { referenceRecord } from './fixtures/references';
import { referenceRecordFixture } from '@/records/__tests__/referenceRecordFixture';

describe('referenceName', () => {
  // One image extension is dropped, in any letter case, and only from the end: 'Two.jpg.png' keeps
  // its '.jpg'. '.gif' is not among the endings removed, and a bare 'jpg' has no dot to match.
  it.each([
    ['Saint Nino.jpg', 'Saint Nino'],
    ['Saint Nino.JPG', 'Saint Nino'],
    ['Trinity.jpeg', 'Trinity'],
    ['Trinity.Png', 'Trinity'],
    ['Spas.webp', 'Spas'],
    ['Spas.tif', 'Spas'],
    ['Spas.TIFF', 'Spas'],
    ['Animated.gif', 'Animated.gif'],
    ['Two.jpg.png', 'Two.jpg'],
    ['No extension', 'No extension'],
    ['jpg', 'jpg'],
  ])('%p → %p', (title, name) => {
    expect(referenceName(title)).toBe(name);
  });
});

describe('plainDescription', () => {
  // A tag becomes a space rather than nothing, so 'Saint<br/>Nicholas' does not run together;
  // white space, no-break spaces included, then shrinks to single spaces. A tag needs a closing
  // bracket and something between the two, which is why 'a < b and c > d' loses its middle while
  // '<>' stays.
  it.each([
    ['<b>Saint</b>  <i>Nicholas</i>', 'Saint Nicholas'],
    ['Saint<br/>Nicholas', 'Saint Nicholas'],
    ['  many \n\t spaces\u00a0here  ', 'many spaces here'],
    ['a < b and c > d', 'a d'],
    ['no closing <tag', 'no closing <tag'],
    ['<>empty tag', '<>empty tag'],
    ['', ''],
  ])('%p → %p', (description, plain) => {
    expect(plainDescription(description)).toBe(plain);
  });

  it('gives the empty text for an absent description', () => {
    expect(plainDescription(undefined)).toBe('');
  });
});

describe('referenceCategory', () => {
  // The order of the rules shows where several words occur: the Virgin wins over Christ, and
  // Christ over the Trinity. Name and description count together, letter case is ignored, and
  // words match inside longer ones, as in 'Antichristos'.
  it.each([
    ['Christ and the Virgin', '', 'Богородичная'],
    ['CHRIST', 'with the VIRGIN', 'Богородичная'],
    ['Annunciation', 'Santa Mariana church', 'Богородичная'],
    ['Икона', 'Пресвятая Богородица', 'Богородичная'],
    ['Theotokos of Vladimir', '', 'Богородичная'],
    ['Pantocrator', '', 'Спаситель'],
    ['Спас Нерукотворный', '', 'Спаситель'],
    ['ХРИСТОС', '', 'Спаситель'],
    ['Antichristos', '', 'Спаситель'],
    ['Holy Trinity', 'and Christ', 'Спаситель'],
    ['Holy Trinity', '', 'Праздник'],
    ['Троица', '', 'Праздник'],
    ['Saint Nicholas', 'Wonderworker', 'Святой'],
  ])('%p + %p → %p', (name, description, category) => {
    expect(referenceCategory(name, description)).toBe(category);
  });
});

describe('russianNameCategory', () => {
  // Here a feast wins over the person it names: the first row mentions the Mother of God and is
  // still 'Праздник'. The Dormition of a venerable saint is the exception and stays 'Святой'.
  it.each([
    ['Рождество Пресвятой Богородицы', 'Праздник'],
    ['Воскресение Христово', 'Праздник'],
    ['Сошествие во ад, фреска', 'Праздник'],
    ['Успение преподобного Ефрема Сирина', 'Святой'],
    ['Владимирская икона Божией Матери', 'Богородичная'],
    ['Богоматерь Одигитрия', 'Богородичная'],
    ['Христос Вседержитель', 'Спаситель'],
    ['Деисус, мозаика', 'Спаситель'],
    ['Святитель Николай Чудотворец', 'Святой'],
  ])('%p → %p', (name, category) => {
    expect(russianNameCategory(name)).toBe(category);
  });

  // The title and the rest of the description both name Christ and the Virgin, which
  // `referenceCategory` classes as 'Богородичная', so 'Святой' can come only from the quoted
  // label.
  it('classes a reference with a Russian label by that name, not by its description', () => {
    const record = referenceIconRecord(
      referenceRecord(0, {
        title: 'Saint Nicholas with Christ and the Virgin.jpg',
        description: 'Christ and the Virgin above. label QS:Lru,"Святитель Николай Чудотворец"',
      }),
    );
    expect(record.category).toBe('Святой');
  });
});

describe('referenceIconRecord', () => {
  it('assembles every member in order from the reference', () => {
    const record = referenceIconRecord(
      referenceRecord(4, {
        id: 1234,
        title: 'Saint Nino.JPG',
        description: '<p>St. Nina,</p>  <b>Enlightener</b> of Georgia',
        sourceUrl: 'https://commons.wikimedia.org/wiki/File:Saint_Nino.jpg',
        license: 'CC BY-SA 4.0',
        licenseUrl: 'https://creativecommons.org/licenses/by-sa/4.0',
        author: 'A. Painter',
        culture: 'Georgian',
        objectDate: '19th century',
      }),
    );
    // Key order is compared separately because `toEqual` on the record ignores it.
    expect(Object.keys(record)).toEqual([
      'id',
      'name',
      'shortName',
      'category',
      'iconography',
      'century',
      'location',
      'celebrationDates',
      'shortDescription',
      'description',
      'signs',
      'prayerTitle',
      'prayerChurchSlavonic',
      'prayerRussian',
      'accent',
      'secondary',
      'provenance',
    ]);
    expect(record).toEqual(
      referenceRecordFixture({
        id: 'reference-1234',
        name: 'Saint Nino',
        shortName: 'Saint Nino',
        category: 'Святой',
        century: '19th century',
        location: 'Georgian',
        shortDescription: 'St. Nina, Enlightener of Georgia',
        description: 'St. Nina, Enlightener of Georgia',
        provenance: {
          sourceUrl: 'https://commons.wikimedia.org/wiki/File:Saint_Nino.jpg',
          license: 'CC BY-SA 4.0',
          licenseUrl: 'https://creativecommons.org/licenses/by-sa/4.0',
          author: 'A. Painter',
        },
      }),
    );
    // `toEqual` passes over a key holding undefined, so the key's absence is asserted directly.
    expect('isFavorite' in record).toBe(false);
  });

  // Both values are empty strings, so a fallback for null or undefined alone would leave them
  // blank.
  it('fills an empty date and culture with the fixed texts', () => {
    const record = referenceIconRecord(referenceRecord(0, { objectDate: '', culture: '' }));
    expect(record.century).toBe('Дата уточняется');
    expect(record.location).toBe('Открытая музейная коллекция');
  });

  // The cut is made after the tags are gone: 179 letters and the space left by '<i>' make 180, so
  // 'X' falls outside. That last space is kept, not trimmed.
  it('keeps the first 180 UTF-16 units of the description as the short one', () => {
    const description = `${'Ж'.repeat(179)}<i>X</i>${'y'.repeat(50)}`;
    const record = referenceIconRecord(referenceRecord(0, { description }));
    expect(record.description).toBe(`${'Ж'.repeat(179)} X ${'y'.repeat(50)}`);
    expect(record.shortDescription).toBe(`${'Ж'.repeat(179)} `);
  });
});

describe('buildReferenceIcon', () => {
  // The expected value is built from the same two functions, so this pins how they are joined, not
  // the fields.
  it('passes the assembled record through the normaliser', () => {
    const reference = referenceRecord(2, { title: 'Kazan Mother of God.jpg' });
    expect(buildReferenceIcon(reference)).toEqual(
      sanitizeIconRecord(referenceIconRecord(reference)),
    );
  });
});
