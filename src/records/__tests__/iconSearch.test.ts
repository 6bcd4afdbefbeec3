/*
 * Exercises the catalogue search with the forms a query may take: inflected names, variant
 * spellings of a saint's name, accented or old letters, and dates in digits. A query is prepared
 * once, and the prepared object then tests the records of a small catalogue one by one. The
 * expected ids follow catalogue order, because filtering keeps that order and the comparison is
 * order-sensitive.
 */
import { prepareIconQuery } from '@/records/iconSearch';
import type { IconRecord } from '@/records/iconRecord';
import { SEED_ICONS } from '@/records/seedIcons';

/**
 * A seed supplies the required fields; those set here replace its texts so that they cannot match
 * a query by accident. Fields not reset, such as `description`, are the same in every record.
 * `fields` is spread last and wins.
 */
const icon = (id: string, name: string, fields: Partial<IconRecord> = {}): IconRecord => ({
  ...SEED_ICONS[0],
  id,
  name,
  shortName: name,
  category: 'Святой',
  iconography: 'Поясной образ святого',
  century: '',
  location: '',
  signs: [],
  celebrationDates: [],
  ...fields,
});

const CATALOGUE: readonly IconRecord[] = [
  icon('vladimirskaya', 'Владимирская икона Божией Матери', {
    category: 'Богородичная',
    signs: ['Монограмма МР ѲУ — Матерь Божия'],
    celebrationDates: ['3 июня', '6 июля', '8 сентября'],
  }),
  icon('kazanskaya', 'Казанская икона Божией Матери', {
    category: 'Богородичная',
    celebrationDates: ['21 июля', '4 ноября'],
  }),
  icon('hodegetria', 'Богоматерь Одигитрия', { category: 'Богородичная' }),
  icon('panteleimon', 'Великомученик и целитель Пантелеимон', {
    celebrationDates: ['9 августа'],
  }),
  icon('nikolai', 'Святитель Николай Чудотворец', { celebrationDates: ['19 декабря'] }),
  icon('george', 'Великомученик Георгий Победоносец'),
  icon('cosmas', 'Бессребреники Косма и Дамиан'),
  icon('nativity', 'Рождество Христово', { category: 'Праздник' }),
  icon('anastasis', 'Воскресение Христово', { category: 'Праздник' }),
  icon('pantocrator', 'Спас Вседержитель', {
    category: 'Спаситель',
    signs: ['Надпись ІС ХС по сторонам нимба'],
  }),
];

const found = (query: string) => {
  const prepared = prepareIconQuery(query);
  return CATALOGUE.filter((record) => prepared.matches(record)).map((record) => record.id);
};

describe('catalogue search', () => {
  // «МР ѲУ» stands only in the signs of `vladimirskaya`, yet all three Mother of God icons are
  // expected. «21.07» must reach the record that stores «21 июля».
  it.each([
    ['Богородица', ['vladimirskaya', 'kazanskaya', 'hodegetria']],
    ['богородичная', ['vladimirskaya', 'kazanskaya', 'hodegetria']],
    ['Божией Матери', ['vladimirskaya', 'kazanskaya', 'hodegetria']],
    ['МР ѲУ', ['vladimirskaya', 'kazanskaya', 'hodegetria']],
    ['Пантелеймон', ['panteleimon']],
    ['ПАНТЕЛЕИМОНА', ['panteleimon']],
    ['Николая', ['nikolai']],
    ['Нїкола́й', ['nikolai']],
    ['Егорий', ['george']],
    ['Кузьма', ['cosmas']],
    ['Козьма и Дамиан', ['cosmas']],
    ['21 июля', ['kazanskaya']],
    ['21.07', ['kazanskaya']],
    ['19/12', ['nikolai']],
    ['ІС ХС', ['pantocrator']],
    ['Рождества Христова', ['nativity']],
    ['Пасха', ['anastasis']],
    ['казанской ', ['kazanskaya']],
    ['несуществующее', []],
  ])('%j finds %j', (query, ids) => {
    expect(found(query)).toEqual(ids);
  });

  it('treats an empty query as no filter', () => {
    expect(prepareIconQuery('  ').empty).toBe(true);
    // An empty query must match every record, not none.
    expect(found('')).toHaveLength(CATALOGUE.length);
  });
});
