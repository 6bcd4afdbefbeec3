/*
 * Checks the names, categories and dates the app would show for the reference set. The icons are
 * built once, when the module loads, and the tests share them: three sweep the set and collect the
 * offenders, so that a failure prints which ones, and the last compares chosen references with
 * exact texts.
 */
import { sanitizeIconRecord } from '@/records/sanitizeIconRecord';
import { UNKNOWN_CENTURY } from '@/records/centuryText';
import { buildReferenceIcon } from '@/recognition/referenceIcon';
import { readReferences } from '../../lib/references';
import { buildCatalog } from '../catalog';

// Every icon the recogniser can answer with, built the way the app builds it: the reference set
// through the catalogue builder, then each entry through the recogniser's record builder and the
// normaliser.
const references = readReferences();
const icons = buildCatalog(references).map((reference) => buildReferenceIcon(reference));

// Cyrillic text; the only Latin letters allowed are those of whole Roman numerals ("Иоанн II").
const LATIN_OUTSIDE_NUMERALS = /[A-Za-z]/;
/**
 * Matches whole words only: "II" goes from "Иоанн II", while "Ivan" keeps its I, as no word
 * boundary follows it, and is then caught as Latin.
 */
const ROMAN_NUMERAL_WORD = /\b[IVXLCDM]+\b/g;

describe('names of the reference icons', () => {
  it('gives every reference a Russian name of its own', () => {
    const bad = icons.filter(
      (icon) =>
        !/^[А-ЯЁ]/.test(icon.name) ||
        LATIN_OUTSIDE_NUMERALS.test(icon.name.replace(ROMAN_NUMERAL_WORD, '')) ||
        icon.name === 'Христианский образ' ||
        icon.shortName !== icon.name,
    );
    expect(bad.map((icon) => `${icon.id}: ${icon.name}`)).toEqual([]);
    // A reference the catalogue builder dropped has no icon to be bad, so only the count shows it.
    expect(icons).toHaveLength(references.length);
  });

  it('keeps names, dates and places when a stored record is normalised again', () => {
    const changed = icons.filter((icon) => {
      const again = sanitizeIconRecord(icon);
      return (
        again.name !== icon.name ||
        again.century !== icon.century ||
        again.location !== icon.location
      );
    });
    expect(changed.map((icon) => icon.id)).toEqual([]);
  });

  it('shows a known date as a date', () => {
    // A dated reference without an icon fails here too, since reading `century` of the undefined
    // result throws.
    const undated = references
      .filter((r) => r.objectDate !== '')
      .map((r) => icons.find((icon) => icon.id === `reference-${r.id}`)!)
      .filter((icon) => icon.century === UNKNOWN_CENTURY);
    expect(undated.map((icon) => icon.id)).toEqual([]);
  });

  // Both forms of a known date are pinned: a single year for 4 ("1669 год") and a century for 16
  // ("XII век"). Other fields of the icon are not compared.
  it.each([
    [16, 'Владимирская икона Божией Матери', 'Богородичная', 'XII век'],
    [32, 'Святитель Николай Чудотворец', 'Святой', 'Время создания уточняется'],
    [2, 'Преподобный Сергий Радонежский', 'Святой', 'Время создания уточняется'],
    [76, 'Благовещение Пресвятой Богородицы', 'Праздник', 'XII век'],
    [79, 'Рождество Христово', 'Праздник', 'Время создания уточняется'],
    [15, 'Собор семидесяти апостолов', 'Святой', 'Время создания уточняется'],
    [152, 'Христос Вседержитель, мозаика купола монастыря Хора', 'Спаситель', 'XIV век'],
    [4, 'Апостол Андрей Первозванный', 'Святой', '1669 год'],
    [158, 'Богоматерь с Младенцем, Иоанн II Комнин и императрица Ирина', 'Богородичная', 'XII век'],
  ])('reference %p is «%s» (%s, %s)', (id, name, category, century) => {
    const icon = icons.find((i) => i.id === `reference-${id}`);
    expect(icon).toMatchObject({ name, category, century });
  });
});
