import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { IconRecord } from '@/records/iconRecord';
import type { ScanRecord } from '@/store/scanRecord';
import { BottomNav, SegmentedControl, useBottomNavClearance, type Segment } from '@/ui/controls';
import type { TabId } from '@/ui/navTabs';
import { ScrollScreen, TAB_SCREEN_EDGES } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { spacing } from '@/ui/theme';
import { Favorites } from './Favorites';
import { History } from './History';

export interface SavedScreenProps {
  /** The whole scan history, newest first. */
  readonly scans: readonly ScanRecord[];
  /** The favourites, most recently marked first; read each time the screen is shown. */
  readonly loadFavorites: () => Promise<readonly IconRecord[]>;
  /** The catalogue, for the records of the history's icons; read each time the screen is shown. */
  readonly loadIcons: () => Promise<readonly IconRecord[]>;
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

/**
 * What the screen shows until the store answers: a favourites count of 0 and the empty state,
 * while the history already lists its scans with the names stored in them.
 */
const NO_LISTS: SavedLists = { favorites: [], icons: [] };

/** The user's favourites and recognition history. */
export function SavedScreen({
  scans,
  loadFavorites,
  loadIcons,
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
    Promise.all([loadFavorites(), loadIcons()]).then(
      ([favorites, icons]) => {
        if (shown) setLists({ favorites, icons });
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [loadFavorites, loadIcons]);

  const segments: readonly Segment<SavedSegment>[] = [
    { id: 'favorites', label: `Избранное · ${lists.favorites.length}` },
    { id: 'history', label: `История · ${scans.length}` },
  ];

  return (
    <ScrollScreen
      edges={TAB_SCREEN_EDGES}
      showsScrollIndicator
      header={
        <>
          <Text accessibilityRole="header" preset="display" color="ink" style={styles.title}>
            Мои иконы
          </Text>
          <SegmentedControl
            segments={segments}
            selected={segment}
            onSelect={setSegment}
            style={styles.segments}
          />
        </>
      }
      contentStyle={[styles.content, { paddingBottom: clearance + spacing.xl }]}
      footer={<BottomNav active="saved" onChange={onTabChange} />}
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
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  title: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
  },
  segments: {
    marginHorizontal: spacing.lg,
  },
  content: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
});
