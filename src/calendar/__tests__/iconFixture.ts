/*
 * Supplies in-memory icon records for calendar tests. Key, name and celebration texts vary, while
 * the remaining fields are fixed or built from the name; the ready-made list mixes numbered dates
 * with one movable-day name.
 */
import type { IconRecord } from '@/records/iconRecord';

/** A well-formed icon record with the given key, name and celebration texts. */
export function iconWith(
  id: string,
  name: string,
  celebrationDates: readonly string[],
): IconRecord {
  // The category is the same even for a saint, so `iconEvent` types each record as an icon
  // celebration. `isFavorite` stays unset, which leaves `celebrationIndex` in list order.
  return {
    id,
    name,
    shortName: name,
    category: 'Богородичная',
    iconography: 'Одигитрия',
    century: 'XVI век',
    location: 'Храм',
    celebrationDates,
    shortDescription: `Краткое описание: ${name}.`,
    description: 'Описание.',
    signs: ['Надпись', 'Тип', 'Деталь'],
    prayerTitle: 'Молитва',
    prayerChurchSlavonic: 'Текст.',
    prayerRussian: 'Текст.',
    accent: '#6f2833',
    secondary: '#b58a3d',
  };
}

/** The celebration data of the curated catalogue. */
export const SEED_LIKE_ICONS: readonly IconRecord[] = [
  iconWith('vladimirskaya', 'Владимирская икона Божией Матери', ['3 июня', '6 июля', '8 сентября']),
  iconWith('kazanskaya', 'Казанская икона Божией Матери', ['21 июля', '4 ноября']),
  iconWith('spas-nerukotvornyi', 'Спас Нерукотворный', ['29 августа']),
  iconWith('nikolai', 'Святитель Николай Чудотворец', ['22 мая', '19 декабря']),
  iconWith('troitsa', 'Святая Троица', ['День Святой Троицы']),
  iconWith('donskaya', 'Донская икона Божией Матери', ['1 сентября']),
];
