/*
 * Pins down how a raw reference record becomes the Russian texts shown in the app. The helpers for
 * titles, labels, file names, numerals and centuries are tested first on plain strings, then
 * `sanitizeIconRecord` on whole records built by the fixture. The last group runs the normaliser
 * on its own output and expects no further change, for the example tables and for the records
 * built from the reference table on disk. An example added to the title or century table is
 * therefore also tested for stability.
 */
import { buildCatalog } from '../../../tools/index/catalog';
import { DEFAULT_REFERENCES, readReferences } from '../../../tools/lib/references';
import { referenceIconRecord } from '@/recognition/referenceIcon';

import { toCenturyText } from '@/records/centuryText';
import type { IconRecord } from '@/records/iconRecord';
import {
  cleanFilename,
  extractRussianLabel,
  sanitizeIconRecord,
  separateRomanNumeral,
  SOURCE_SIGN_PATTERN,
  toRussianIconTitle,
} from '@/records/sanitizeIconRecord';
import { referenceRecordFixture } from './referenceRecordFixture';

/**
 * The signs expected when a record has none left after its credit lines are removed. Their wording
 * and order must equal what the normaliser writes, since the lists are compared whole.
 */
const FALLBACK_SIGNS = [
  'Похожая композиция и расположение фигур',
  'Совпадают характерные контуры и цветовые области',
  'Это наиболее близкий образ в локальном каталоге',
];

const referenceRecord = referenceRecordFixture;

/**
 * Pairs of source text and expected title. The right-hand titles are also fed back as input below,
 * so each must come out of the title builder unchanged.
 */
const TITLE_EXAMPLES: readonly (readonly [string, string])[] = [
  ['Saint_Nicholas_icon.jpg', 'Святой Николай икона'],
  ['St. George', 'Святой Георгий'],
  ['Stephen the First Martyr', 'Стефан фирст мартир'],
  ['1234 Virgin_Hodegetria - Google Art Project.jpg', 'Богородица Одигитрия'],
  ['Icon of the Mother of God (Kazan)', 'Икона Божия Матерь казан'],
  ['Archangel%20Michael.png', 'Архангел Михаил'],
  ['Shchit', 'Щит'],
  ['Theotokos_of_VladimirXV.jpg', 'Богородица владимир XV'],
  ['Christ Pantocrator, Sinai', 'Христос Вседержитель, синаи'],
  ['Ікона Богородиці', 'Икона Богородици'],
  ['987', 'Христианский образ'],
  ['Virgin \t ,  Child ;Icon', 'Богородица, Младенец, икона'],
  ['[Madonna] {Child}', 'Богородица Младенец'],
];

/**
 * Pairs of source date and shown text. A number counts as a century only when the century word
 * follows it directly: in «3rd and 20th centuries» just 20 is read, while «3rd c. and 20th
 * centuries» gives III–XX. Without a century number, four-digit years are used, and two mentions
 * make a span even when equal, as in «1550 and 1550». «1520s» has no word boundary after its
 * digits, so it yields no year. «1550, 1550» holds no Latin letter and is returned as it is.
 */
const CENTURY_EXAMPLES: readonly (readonly [string | undefined, string])[] = [
  ['15th century', 'XV век'],
  ['late 15th–early 16th century', 'XVI век'],
  ['16th c.', 'XVI век'],
  ['15 th \t century', 'XV век'],
  ['3rd c. and 20th centuries', 'III–XX века'],
  ['3rd and 20th centuries', 'XX век'],
  ['c. 1500', '1500 год'],
  ['ca. 1400-1450', '1400–1450 годы'],
  ['between 1550 and 1600', '1550–1600 годы'],
  ['1550 and 1550', '1550–1550 годы'],
  ['1520s', 'Время создания уточняется'],
  ['Unknown date', 'Время создания уточняется'],
  ['Дата уточняется', 'Время создания уточняется'],
  ['', 'Время создания уточняется'],
  [undefined, 'Время создания уточняется'],
  ['1550, 1550', '1550, 1550'],
  // The app's own forms stay as they are.
  ['XV век', 'XV век'],
  ['XV–XVI века', 'XV–XVI века'],
  ['XII–XIII века', 'XII–XIII века'],
  ['1500 год', '1500 год'],
  ['1400–1450 годы', '1400–1450 годы'],
  // Roman numerals in any other form are no century the rule can read.
  ['XXI век', 'Время создания уточняется'],
  ['XVI–XV века', 'Время создания уточняется'],
  ['XV-XVI века', 'Время создания уточняется'],
];

describe('toRussianIconTitle', () => {
  it.each(TITLE_EXAMPLES)('turns %j into %j', (source, title) => {
    expect(toRussianIconTitle(source, undefined)).toBe(title);
  });

  // The label wins over any name, so the same title is expected whether the source text is a
  // usable file name or empty.
  it('prefers the Russian label of the description to the source text', () => {
    const description = 'Icon of Kazan. {{ru|1=label QS:Lru,"Казанская икона"}} 1900';
    expect(toRussianIconTitle('Saint_Nicholas_icon.jpg', description)).toBe('Казанская икона');
    expect(toRussianIconTitle('', description)).toBe('Казанская икона');
  });

  // In the first name the percent sign has no hex digits after it, and in the second the escape
  // sequence is cut short. Neither may throw; the text stays encoded, and the later steps still
  // run, turning «Virgin» into «Богородица».
  it('leaves a text with a broken percent escape undecoded and still builds the title', () => {
    expect(toRussianIconTitle('Икона 100%.jpg', null)).toBe('Икона 100%');
    expect(toRussianIconTitle('Virgin%E0%A4%A', null)).toBe('Богородица%е0%а4%а');
  });

  // The description is null here, so no label can supply the title and it must survive the
  // builder's own rules.
  it.each(TITLE_EXAMPLES.map(([, title]) => title))('keeps its own title %j as it is', (title) => {
    expect(toRussianIconTitle(title, null)).toBe(title);
  });
});

describe('extractRussianLabel', () => {
  // A label counts only when its closing quote is present and its trimmed text is not empty. An
  // empty label does not end the search: in the last row the second one, «Троица», is returned.
  // With two usable labels the first wins.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['no label here', undefined],
    ['label QS:Lru,"   "', undefined],
    ['label QS:Lru,"Казанская', undefined],
    ['LABEL qs:lru,\n "  Донская  " and label QS:Lru,"Другая"', 'Донская'],
    ['label QS:Lru,"" then label QS:Lru,"Троица"', 'Троица'],
  ])('finds %j in %j', (description, label) => {
    expect(extractRussianLabel(description)).toBe(label);
  });
});

describe('cleanFilename', () => {
  // The near misses mark the limits of each rule: «070 » is dropped but «12 » stays, digits joined
  // to a word stay, and `.gif` is not cut off. The Google Art Project suffix goes only when white
  // space stands before its hyphen.
  it.each([
    ['Madonna%20and%20Child.TIFF', 'Madonna and Child'],
    ['Icon 100%.jpg', 'Icon 100%'],
    ['Mary of Egypt.gif', 'Mary of Egypt.gif'],
    ['__St__Peter___icon_.webp', 'St Peter icon'],
    ['070 Saints Constantine', 'Saints Constantine'],
    ['12 Apostles', '12 Apostles'],
    ['1234Virgin', '1234Virgin'],
    ['Virgin – wikimedia commons (1234)', 'Virgin'],
    ['Virgin-Google Art Project', 'Virgin-Google Art Project'],
    ['Virgin \t -   Google Art Project', 'Virgin'],
  ])('cleans %j into %j', (text, cleaned) => {
    expect(cleanFilename(text)).toBe(cleaned);
  });
});

describe('separateRomanNumeral', () => {
  // Only capital I, V and X are split off the end of a word. «PsalmLXV» therefore becomes «PsalmL
  // XV», since L is not among them, and the lower-case endings of «Sinai» and «Narthex» stay
  // joined.
  it.each([
    ['VladimirXV', 'Vladimir XV'],
    ['Sinai', 'Sinai'],
    ['Narthex', 'Narthex'],
    ['Psalmxv', 'Psalmxv'],
    ['PsalmLXV', 'PsalmL XV'],
    ['владимир XV', 'владимир XV'],
    ['Богородица владимир XV', 'Богородица владимир XV'],
    ['XV', 'XV'],
    ['Psalm XXXVIII', 'Psalm XXXVIII'],
    ['iconXXXVIII', 'iconXXXVIII'],
    ['Vladimir', 'Vladimir'],
  ])('turns %j into %j', (text, separated) => {
    expect(separateRomanNumeral(text)).toBe(separated);
  });
});

describe('century rule', () => {
  it.each(CENTURY_EXAMPLES)('turns %j into %j', (century, text) => {
    expect(toCenturyText(century)).toBe(text);
    // The same example goes through a whole record, which shows that the normaliser applies the
    // century rule unaltered. The cast lets the undefined example past the field's string type.
    expect(sanitizeIconRecord(referenceRecord({ century: century as string })).century).toBe(text);
  });
});

describe('SOURCE_SIGN_PATTERN', () => {
  // The label must open the sign and be followed by a colon, with optional space before it. A sign
  // that merely mentions an author or a source is no credit line and must be kept.
  it.each([
    ['Источник: Wikimedia Commons', true],
    ['лицензия : CC BY-SA 4.0', true],
    ['АВТОР:Неизвестен', true],
    ['Автор иконы неизвестен', false],
    ['Указан источник: музей', false],
  ])('%j is a credit line: %s', (sign, credit) => {
    expect(SOURCE_SIGN_PATTERN.test(sign)).toBe(credit);
  });
});

describe('sanitizeIconRecord', () => {
  it('rewrites the display fields of a reference-derived record and copies the rest', () => {
    // Two fields that the normaliser does not rewrite are set, so that the comparison below proves
    // they are carried over.
    const record = referenceRecord({ isFavorite: true, celebrationDates: ['21 июля'] });
    expect(sanitizeIconRecord(record)).toEqual({
      ...record,
      name: 'Богородица владимир XV',
      shortName: 'Богородица владимир XV',
      iconography: 'Богородичный образ',
      century: 'XV век',
      location: 'Место хранения уточняется',
      shortDescription: 'Наиболее похожий образ в локальном каталоге — «Богородица владимир XV».',
      description:
        'Локальное распознавание определило этот образ как «Богородица владимир XV». ' +
        'Сверьте название с надписями и деталями на иконе: визуально похожие образы могут отличаться.',
      signs: FALLBACK_SIGNS,
    });
    // The input record must not be changed in place; the new texts belong to a new object.
    expect(record.name).toBe('Theotokos_of_VladimirXV.jpg');
  });

  it('builds the title from the short name when the name is empty', () => {
    const record = referenceRecord({ name: '', shortName: 'Shchit' });
    expect(sanitizeIconRecord(record).name).toBe('Щит');
  });

  // «constructor» is a key every plain object inherits, so a careless table lookup would return a
  // function for it. Like any unknown category it must fall back to the saint's text.
  it.each([
    ['Богородичная', 'Богородичный образ'],
    ['Спаситель', 'Образ Спасителя'],
    ['Праздник', 'Праздничный образ'],
    ['Святой', 'Образ святого'],
    ['constructor', 'Образ святого'],
  ])('gives the unattributed iconography of category %j the text %j', (category, text) => {
    expect(sanitizeIconRecord(referenceRecord({ category })).iconography).toBe(text);
  });

  it('keeps an attributed iconography', () => {
    expect(sanitizeIconRecord(referenceRecord({ iconography: 'Одигитрия' })).iconography).toBe(
      'Одигитрия',
    );
  });

  it.each([
    ['', 'Место хранения уточняется'],
    [undefined, 'Место хранения уточняется'],
    ['Открытая музейная коллекция', 'Место хранения уточняется'],
    ['Byzantine', 'Byzantine'],
  ])('turns the location %j into %j', (location, text) => {
    expect(sanitizeIconRecord(referenceRecord({ location: location as string })).location).toBe(
      text,
    );
  });

  // The fallback signs replace the list only when nothing else is left. One remaining real sign is
  // enough to keep the record's own list, in its order.
  it.each([
    ['only credit lines', ['Источник: Commons', 'Лицензия: CC0', 'Автор : X'], FALLBACK_SIGNS],
    ['one credit line', ['Нимб с надписью', 'Автор: X', 'Омофор'], ['Нимб с надписью', 'Омофор']],
  ])('filters the signs of a record with %s', (_case, signs, kept) => {
    expect(sanitizeIconRecord(referenceRecord({ signs })).signs).toEqual(kept);
  });

  it('normalises a remote record that only carries a credit line', () => {
    // With a foreign id and no provenance, the credit line is the only thing that marks this
    // record for rewriting.
    const remote = referenceRecord({ id: 'athos-1', provenance: undefined, signs: ['Автор: X'] });
    const result = sanitizeIconRecord(remote);
    expect(result.name).toBe('Богородица владимир XV');
    expect(result.signs).toEqual(FALLBACK_SIGNS);
    expect(result.provenance).toBeUndefined();
  });

  it('returns a remote record without provenance, reference id or credit line unchanged', () => {
    const remote = referenceRecord({ id: 'athos-1', provenance: undefined, signs: ['Nimbus'] });
    // `toBe` asks for the very same object, not an equal copy.
    expect(sanitizeIconRecord(remote)).toBe(remote);
  });

  it.each([
    ['id', { id: undefined }, 'Запись иконы без идентификатора'],
    ['signs', { signs: undefined }, 'Запись иконы «reference-17» без списка признаков'],
  ])('fails on a record without %s', (_field, overrides, message) => {
    // The overrides are spread last, so an explicit undefined replaces the fixture's valid value.
    // The double cast is needed because the result no longer fits `IconRecord`.
    const broken = { ...referenceRecord(), ...overrides } as unknown as IconRecord;
    expect(() => sanitizeIconRecord(broken)).toThrow(message);
  });
});

describe('normalising twice', () => {
  // Records for the second-pass test. «Virgin%2520Mary» shows the danger: decoding once gives
  // «Virgin%20Mary», which a second pass could decode again, so the first pass must already reach
  // the final title.
  const exampleRecords = [
    ...TITLE_EXAMPLES.map(([name]) => referenceRecord({ name, shortName: name })),
    ...CENTURY_EXAMPLES.map(([century]) => referenceRecord({ century: century as string })),
    referenceRecord({ description: 'x label QS:Lru,"Казанская икона" y' }),
    referenceRecord({ signs: ['Нимб', 'Автор: X'], location: 'Novgorod', category: 'Праздник' }),
    // Names whose first pass decodes, trims or cuts something a second pass could take further.
    ...[
      'Virgin%2520Mary',
      '123 456 Virgin',
      '(1234) Virgin',
      'the 1234 Virgin',
      'Psalm CXV of',
      'Foo LXV)',
      'ßaint',
    ].map((name) => referenceRecord({ name, shortName: name })),
  ];

  it.each(exampleRecords.map((record) => [record.name, record.century, record] as const))(
    'changes nothing more in %j / %j',
    (_name, _century, record) => {
      const once = sanitizeIconRecord(record);
      expect(sanitizeIconRecord(once)).toEqual(once);
    },
  );

  it('changes nothing more in any record built from the reference table', () => {
    const references = buildCatalog(readReferences(DEFAULT_REFERENCES));
    // Without this check an empty table would let the loop below pass without testing anything.
    expect(references.length).toBeGreaterThan(0);
    for (const reference of references) {
      const once = sanitizeIconRecord(referenceIconRecord(reference));
      expect(sanitizeIconRecord(once)).toEqual(once);
      // The title builder alone is stable on its own titles too.
      expect(toRussianIconTitle(once.name, once.description)).toBe(once.name);
    }
  });
});
