import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { IconRecord } from '@/records/iconRecord';
import { listFavorites, listIcons } from '@/store/database';
import type { ScanRecord } from '@/store/scanRecord';
import { BottomNav, useBottomNavClearance } from '@/ui/controls';
import type { TabId } from '@/ui/navTabs';
import { Screen, TAB_SCREEN_EDGES } from '@/ui/Screen';
import { colors, MIN_TOUCH, PRESSED_OPACITY, radii, spacing } from '@/ui/theme';
import { textPresets } from '@/ui/typography';
import { Favorites } from './Favorites';
import { History } from './History';

export interface SavedScreenProps {
  /** The whole scan history, newest first. */
  readonly scans: readonly ScanRecord[];
  readonly onOpenIcon: (icon: IconRecord) => void;
  /** Shows a past recognition again, with the catalogue's record of its icon when there is one. */
  readonly onOpenScan: (scan: ScanRecord, icon: IconRecord | null) => void;
  /** Deletes a history entry (the controller asks for confirmation). */
  readonly onDeleteScan: (scan: ScanRecord) => void;
  readonly onTabChange: (tab: TabId) => void;
  /** The segment shown; kept by the controller so that back returns to it. */
  readonly segment?: SavedSegment;
  readonly onSegmentChange?: (segment: SavedSegment) => void;
}

export type SavedSegment = 'favorites' | 'history';

interface SavedLists {
  readonly favorites: readonly IconRecord[];
  readonly icons: readonly IconRecord[];
}

const NO_LISTS: SavedLists = { favorites: [], icons: [] };

/** The user's favourites and recognition history. */
export function SavedScreen({
  scans,
  onOpenIcon,
  onOpenScan,
  onDeleteScan,
  onTabChange,
  segment: heldSegment,
  onSegmentChange,
}: SavedScreenProps) {
  const clearance = useBottomNavClearance();
  const [ownSegment, setOwnSegment] = useState<SavedSegment>(heldSegment ?? 'favorites');
  const segment = heldSegment ?? ownSegment;
  const setSegment = (next: SavedSegment) => {
    setOwnSegment(next);
    onSegmentChange?.(next);
  };
  const [lists, setLists] = useState<SavedLists>(NO_LISTS);

  useEffect(() => {
    // Both lists land together, and only while the screen is still shown.
    let shown = true;
    Promise.all([listFavorites(), listIcons()]).then(
      ([favorites, icons]) => {
        if (shown) setLists({ favorites, icons });
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  const segments: readonly { readonly id: SavedSegment; readonly label: string }[] = [
    { id: 'favorites', label: `Избранное · ${lists.favorites.length}` },
    { id: 'history', label: `История · ${scans.length}` },
  ];

  return (
    <Screen edges={TAB_SCREEN_EDGES}>
      <Text accessibilityRole="header" style={styles.title}>
        Мои иконы
      </Text>

      <View accessibilityRole="tablist" style={styles.segments}>
        {segments.map(({ id, label }) => {
          const selected = id === segment;
          return (
            <Pressable
              key={id}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => setSegment(id)}
              style={({ pressed }) => [
                styles.segment,
                selected && styles.segmentSelected,
                { opacity: pressed ? PRESSED_OPACITY : 1 },
              ]}
            >
              <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <ScrollView
        style={styles.content}
        contentContainerStyle={[styles.contentInner, { paddingBottom: clearance + spacing.xl }]}
      >
        {segment === 'favorites' ? (
          <Favorites icons={lists.favorites} onOpenIcon={onOpenIcon} />
        ) : (
          <History
            scans={scans}
            icons={lists.icons}
            onOpenScan={onOpenScan}
            onDeleteScan={onDeleteScan}
          />
        )}
      </ScrollView>

      <BottomNav active="saved" onChange={onTabChange} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: {
    ...textPresets.display,
    color: colors.ink,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
  },
  segments: {
    flexDirection: 'row',
    marginHorizontal: spacing.lg,
    padding: spacing.xs,
    gap: spacing.xs,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  segment: {
    flex: 1,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
  },
  segmentSelected: {
    backgroundColor: colors.paper,
  },
  segmentText: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.muted,
  },
  segmentTextSelected: {
    fontWeight: '800',
    color: colors.wine,
  },
  content: {
    flex: 1,
  },
  contentInner: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
});
