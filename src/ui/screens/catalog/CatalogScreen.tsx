import { useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { ALL_CATEGORIES, CATEGORIES, type IconRecord } from '@/records/iconRecord';
import { BottomNav, EmptyState, Glyph, IconButton, useBottomNavClearance } from '@/ui/controls';
import { catalogIconCount } from '@/ui/format';
import type { TabId } from '@/ui/navTabs';
import { Screen, TAB_SCREEN_EDGES } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors, radii, spacing } from '@/ui/theme';
import { gridRows } from '@/ui/screens/gridRows';
import { CategoryChip } from './CategoryChip';
import { IconCard } from './IconCard';

export interface CatalogScreenProps {
  /** The catalogue narrowed by a search and a category ("" and `ALL_CATEGORIES`: all of it). */
  readonly searchIcons: (search: string, category: string) => Promise<readonly IconRecord[]>;
  readonly onOpenIcon: (icon: IconRecord) => void;
  readonly onTabChange: (tab: TabId) => void;
}

const COLUMNS = 2;
/** Rows drawn before the first scroll: more than a tall phone screen shows. */
const ROWS_FIRST_DRAWN = 6;

// A browser draws its own focus rectangle round a focused input; the search box is the frame.
const NO_FOCUS_RING: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

/** The local catalogue: search, category chips and a grid of cards. */
export function CatalogScreen({ searchIcons, onOpenIcon, onTabChange }: CatalogScreenProps) {
  const clearance = useBottomNavClearance();
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<string>(ALL_CATEGORIES);
  const [results, setResults] = useState<readonly IconRecord[]>([]);
  const [total, setTotal] = useState<number | null>(null);
  // The same rows between reads: typing in the search box redraws no card until results change.
  const rows = useMemo(() => gridRows(results, COLUMNS), [results]);

  useEffect(() => {
    // Only the read of the current query and category may land; a failed one changes nothing.
    let current = true;
    searchIcons(query, category).then(
      (icons) => {
        if (!current) return;
        setResults(icons);
        if (query === '' && category === ALL_CATEGORIES) setTotal(icons.length);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [searchIcons, query, category]);

  // The size of the whole catalogue, for the count of a narrowed list: read once on showing.
  useEffect(() => {
    let current = true;
    searchIcons('', ALL_CATEGORIES).then(
      (icons) => {
        if (current) setTotal(icons.length);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [searchIcons]);

  return (
    <Screen edges={TAB_SCREEN_EDGES}>
      <View style={styles.header}>
        <Text accessibilityRole="header" preset="display" color="ink">
          Собрание
        </Text>
        <Text style={styles.count}>
          {catalogIconCount(results.length, total ?? results.length)}
        </Text>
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
          <IconButton
            name="close"
            accessibilityLabel="Очистить поиск"
            size={18}
            color={colors.muted}
            onPress={() => setQuery('')}
          />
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

      {/* Rows are drawn as they scroll into view: the catalogue grows with every reference. */}
      <FlatList
        style={styles.results}
        contentContainerStyle={[styles.resultsContent, { paddingBottom: clearance + spacing.xl }]}
        keyboardShouldPersistTaps="handled"
        data={rows}
        keyExtractor={(row) => row[0].id}
        initialNumToRender={ROWS_FIRST_DRAWN}
        ListEmptyComponent={
          <EmptyState
            glyph="book-search-outline"
            title="Ничего не найдено"
            text="Попробуйте другое имя или снимите икону камерой."
          />
        }
        renderItem={({ item: row }) => (
          <View style={styles.row}>
            {row.map((icon) => (
              <IconCard key={icon.id} icon={icon} onPress={() => onOpenIcon(icon)} />
            ))}
            {row.length < COLUMNS ? <View style={styles.cardSpace} /> : null}
          </View>
        )}
      />

      <BottomNav active="catalog" onChange={onTabChange} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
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
  // Holds the place of a missing card; the same padding and border keep the last row's card
  // exactly as wide as the others.
  cardSpace: {
    flex: 1,
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: 'transparent',
  },
});
