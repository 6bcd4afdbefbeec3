import { screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { IconRecord } from '@/records/iconRecord';

/** A complete icon record; tests override only the fields they look at. */
export function makeIcon(overrides: Partial<IconRecord> & Pick<IconRecord, 'id'>): IconRecord {
  return {
    name: `Икона ${overrides.id}`,
    shortName: `Икона ${overrides.id}`,
    category: 'Богородичная',
    iconography: 'Умиление',
    century: 'XII век',
    location: 'Москва',
    celebrationDates: [],
    shortDescription: 'Кратко.',
    description: 'Подробно.',
    signs: [],
    prayerTitle: 'Молитва',
    prayerChurchSlavonic: 'Текст',
    prayerRussian: 'Текст',
    accent: '#123456',
    secondary: '#654321',
    ...overrides,
  };
}

type HostElement = ReturnType<typeof screen.getByText>;

/** The flattened style of a host element. */
export function flat(style: unknown): Record<string, unknown> {
  return (StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {}) as Record<string, unknown>;
}

/** The visible texts inside an element, glyphs left out. */
export function textsOf(element: HostElement): string[] {
  return within(element)
    .queryAllByText(/.+/)
    .filter((text) => !String(text.props.testID ?? '').startsWith('glyph-'))
    .map((text) => [text.props.children].flat().join(''));
}
