import type { IconRecord } from '@/records/iconRecord';

/**
 * A record as the recogniser assembles it from a reference image without content, before the
 * normaliser: the Vladimir Mother of God, with the given fields in place of its own.
 */
export function referenceRecordFixture(overrides: Partial<IconRecord> = {}): IconRecord {
  return {
    id: 'reference-17',
    name: 'Theotokos_of_VladimirXV.jpg',
    shortName: 'Theotokos_of_VladimirXV.jpg',
    category: 'Богородичная',
    iconography: 'Требует атрибуции экспертом',
    century: '15th century',
    location: 'Открытая музейная коллекция',
    celebrationDates: [],
    shortDescription: 'Virgin of Vladimir',
    description: 'Virgin of Vladimir',
    signs: [],
    prayerTitle: 'Сведения уточняются',
    prayerChurchSlavonic: '',
    prayerRussian: '',
    accent: '#7A2E38',
    secondary: '#C7A45A',
    provenance: {
      sourceUrl: 'https://commons.wikimedia.org/wiki/File:Virgin_of_Vladimir.jpg',
      license: 'Public domain',
      licenseUrl: '',
      author: '',
    },
    ...overrides,
  };
}
