/*
 * Lays out icons as a grid of tappable cards, padding a short last row with empty cells so that
 * its cards keep the width of those above.
 */
import { StyleSheet, View } from 'react-native';

import type { IconRecord } from '@/records/iconRecord';
import { EmptyState, Tappable } from '@/ui/controls';
import { IconArt } from '@/ui/IconArt';
import { Text } from '@/ui/Text';
import { colors, spacing } from '@/ui/theme';
import { gridRows } from '@/ui/screens/gridRows';
import { hyphenate } from '@/ui/hyphenate';

/**
 * Serves both as the row length and as the count that a short row is padded to, so the two must
 * change together.
 */
const FAVORITE_COLUMNS = 3;

export interface FavoritesProps {
  /**
   * Drawn in the order given. Ids must be unique, as they key the cards, and the first id in a row
   * keys that row.
   */
  readonly icons: readonly IconRecord[];
  readonly onOpenIcon: (icon: IconRecord) => void;
}

/** The favourite icons in rows of three, or the empty state. */
export function Favorites({ icons, onOpenIcon }: FavoritesProps) {
  if (icons.length === 0) {
    return (
      <EmptyState
        glyph="bookmark-outline"
        title="Избранное пока пусто"
        text="Сохраняйте распознанные иконы, чтобы читать о них без сети."
      />
    );
  }
  // With seven icons the last row holds one card and gets 3 − 1 = 2 spaces; a full row gets none.
  // Without them the single card would stretch across the screen.
  return (
    <View style={styles.grid}>
      {gridRows(icons, FAVORITE_COLUMNS).map((row) => (
        <View key={row[0].id} style={styles.gridRow}>
          {row.map((icon) => (
            <Tappable
              key={icon.id}
              accessibilityLabel={icon.shortName}
              onPress={() => onOpenIcon(icon)}
              feedback="large"
              style={styles.favorite}
            >
              <IconArt icon={icon} arch style={styles.favoriteArt} />
              <Text android_hyphenationFrequency="normal" style={styles.favoriteName}>
                {hyphenate(icon.shortName)}
              </Text>
            </Tappable>
          ))}
          {Array.from({ length: FAVORITE_COLUMNS - row.length }, (_, index) => (
            <View key={`space-${index}`} style={styles.favoriteSpace} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The cells favorite and favoriteSpace need the same flex value, or padded rows would fall out of
 * line with full ones.
 */
const styles = StyleSheet.create({
  grid: {
    gap: spacing.md,
  },
  gridRow: {
    flexDirection: 'row',
    gap: spacing.md,
  },
  favorite: {
    flex: 1,
    gap: spacing.xs,
  },
  favoriteSpace: {
    flex: 1,
  },
  favoriteArt: {
    height: 140,
  },
  favoriteName: {
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '700',
    color: colors.ink,
    textAlign: 'center',
  },
});
