/*
 * Draws the searchable catalogue screen and keeps it in step with the local store. The search box
 * and the category chips write two pieces of state, and an effect passes both to `listIcons`
 * whenever either changes. The records that come back feed the count in the header and the
 * two-column grid, or the empty message when there are none. Opening a card and switching tabs are
 * left to the caller through callbacks, so the screen does no navigation of its own.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabId } from '../../app/screenId';
import { ALL_CATEGORIES, CATEGORIES, type IconRecord } from '../../records/iconRecord';
import { listIcons } from '../../store/database';
import { BottomNav, Glyph, IconButton, PRESSED_OPACITY, useBottomNavClearance } from '../controls';
import { IconArt } from '../IconArt';
import { colors, radii, spacing, TITLE_FONT } from '../theme';
import { gridRows } from './gridRows';

export interface CatalogScreenProps {
  /**
   * Receives the whole record from the current results, not just its id.
   */
  readonly onOpenIcon: (icon: IconRecord) => void;
  readonly onTabChange: (tab: TabId) => void;
}

/**
 * Used both to split the results into rows and to spot a short last row. That row gets a single
 * spacer, which is enough for two columns; with three, a row holding one card would need two.
 */
const COLUMNS = 2;

// A browser draws its own focus rectangle round a focused input; the search box is the frame.
const NO_FOCUS_RING: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

/** The local catalogue: search, category chips and a grid of cards. */
export function CatalogScreen({ onOpenIcon, onTabChange }: CatalogScreenProps) {
  const insets = useSafeAreaInsets();
  // Added to the bottom padding of the grid so that the last row can be scrolled clear of the
  // bottom navigation.
  const clearance = useBottomNavClearance();
  // Goes to `listIcons` exactly as typed; nothing is trimmed or lowercased here.
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<string>(ALL_CATEGORIES);
  // Replaced as a whole when a read lands. While a new read is running the previous list stays on
  // screen, so the grid does not blank between keystrokes.
  const [results, setResults] = useState<readonly IconRecord[]>([]);

  // Runs after the first render and again after each change of query or category. There is no
  // delay, so typing three letters one by one starts three reads.
  useEffect(() => {
    // Only the read of the current query and category may land; a failed one changes nothing.
    let current = true;
    // The second argument handles a rejected read, which would otherwise surface as an unhandled
    // promise rejection.
    listIcons(query, category).then(
      (icons) => {
        // Reads may finish out of order. If the one for "ab" lands before the one for "a", the
        // flag of the older read is already false and its late list is dropped.
        if (current) setResults(icons);
      },
      () => undefined,
    );
    // React runs this before the next effect and on unmount, so a read still in flight cannot set
    // state for an outdated query or a screen that is gone. The read itself is not cancelled.
    return () => {
      current = false;
    };
  }, [query, category]);

  // The chips' horizontal ScrollView sits in a plain View because a ScrollView grows by default
  // and would otherwise compete with the grid for height. `keyboardShouldPersistTaps` lets a tap
  // on a card work at once while the keyboard is open. Five results make rows of 2, 2 and 1, the
  // last one filled up with a spacer. Each row is keyed by its first card, so rows must never be
  // empty and ids must be unique.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Собрание
        </Text>
        <Text style={styles.count}>{`${results.length} образов офлайн`}</Text>
      </View>

      <View style={styles.search}>
        <Glyph name="magnify" size={21} color={colors.muted} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder="Имя, сюжет или надпись"
          placeholderTextColor={colors.muted}
          accessibilityLabel="Имя, сюжет или надпись"
          autoCorrect={false}
          returnKeyType="search"
          style={[styles.input, NO_FOCUS_RING]}
        />
        {query !== '' ? (
          <IconButton name="close" size={18} color={colors.muted} onPress={() => setQuery('')} />
        ) : null}
      </View>

      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {CATEGORIES.map((entry) => (
            <CategoryChip
              key={entry}
              label={entry}
              selected={entry === category}
              onPress={() => setCategory(entry)}
            />
          ))}
        </ScrollView>
      </View>

      <ScrollView
        style={styles.results}
        contentContainerStyle={[styles.resultsContent, { paddingBottom: clearance + spacing.xl }]}
        keyboardShouldPersistTaps="handled"
      >
        {results.length === 0 ? (
          <View style={styles.empty}>
            <Glyph name="book-search-outline" size={44} color={colors.gold} />
            <Text style={styles.emptyTitle}>Ничего не найдено</Text>
            <Text style={styles.emptyText}>Попробуйте другое имя или снимите икону камерой.</Text>
          </View>
        ) : (
          gridRows(results, COLUMNS).map((row) => (
            <View key={row[0].id} style={styles.row}>
              {row.map((icon) => (
                <IconCard key={icon.id} icon={icon} onPress={() => onOpenIcon(icon)} />
              ))}
              {row.length < COLUMNS ? <View style={styles.cardSpace} /> : null}
            </View>
          ))
        )}
      </ScrollView>

      <BottomNav active="catalog" onChange={onTabChange} />
    </View>
  );
}

interface CategoryChipProps {
  readonly label: string;
  /**
   * Worked out by the screen from its category state; the chip keeps no state, so one chip at most
   * is highlighted as long as the labels are distinct.
   */
  readonly selected: boolean;
  readonly onPress: () => void;
}

/**
 * Selection is exposed through both `accessibilityState` and `aria-selected`, so the two have to
 * change together. When `selected` is false the `&&` entries become false, which React Native
 * ignores in a style array.
 */
function CategoryChip({ label, selected, onPress }: CategoryChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.chipSelected,
        { opacity: pressed ? PRESSED_OPACITY : 1 },
      ]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

interface IconCardProps {
  readonly icon: IconRecord;
  readonly onPress: () => void;
}

/**
 * The accessibility label carries the full short name, even when the visible text is cut off after
 * two lines. Since that label stands for the whole card, the iconography and century line is not
 * part of it.
 */
function IconCard({ icon, onPress }: IconCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={icon.shortName}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { opacity: pressed ? 0.82 : 1 }]}
    >
      <IconArt icon={icon} style={styles.cardArt} />
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.cardName}>
        {icon.shortName}
      </Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.cardMeta}>
        {`${icon.iconography} · ${icon.century}`}
      </Text>
    </Pressable>
  );
}

/**
 * `card` and `cardSpace` both use `flex: 1`, which shares a row equally between them. The chip
 * radius of 18 is half its minimum height of 36, giving fully rounded ends.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.paper,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
  },
  title: {
    fontFamily: TITLE_FONT,
    fontSize: 30,
    fontWeight: '600',
    color: colors.ink,
  },
  count: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.muted,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 50,
    marginHorizontal: spacing.lg,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  input: {
    flex: 1,
    minHeight: 44,
    fontSize: 15,
    color: colors.ink,
  },
  chips: {
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  chipSelected: {
    borderColor: colors.wine,
    backgroundColor: colors.wine,
  },
  chipText: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.ink,
  },
  chipTextSelected: {
    fontWeight: '800',
    color: colors.white,
  },
  results: {
    flex: 1,
  },
  resultsContent: {
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  row: {
    flexDirection: 'row',
    gap: spacing.md,
  },
  card: {
    flex: 1,
    padding: spacing.sm,
    gap: spacing.xs,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  // Holds the place of a missing card; the same padding and border keep the last row's card
  // exactly as wide as the others.
  cardSpace: {
    flex: 1,
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  cardArt: {
    height: 170,
    borderRadius: radii.sm,
    marginBottom: spacing.xs,
  },
  cardName: {
    fontFamily: TITLE_FONT,
    fontSize: 15,
    fontWeight: '600',
    lineHeight: 19,
    color: colors.ink,
  },
  cardMeta: {
    fontSize: 11,
    color: colors.muted,
  },
  empty: {
    alignItems: 'center',
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xl,
    gap: spacing.sm,
  },
  emptyTitle: {
    fontFamily: TITLE_FONT,
    fontSize: 20,
    fontWeight: '600',
    color: colors.ink,
    textAlign: 'center',
  },
  emptyText: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.muted,
    textAlign: 'center',
  },
});
