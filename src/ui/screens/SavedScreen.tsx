/*
 * Shows the user's saved icons and past scans as two segments of one screen with the bottom
 * navigation below. Scans arrive from the parent, while favourites and the full icon list are read
 * from the database once after mounting. The icon list is there for the history: each scan stores
 * an icon id, which is matched against it to get the record that opening a scan requires. Until
 * the lists arrive, or if reading them fails, history rows still appear from the scan's own data
 * but cannot be pressed. Presses on icons, scans and tabs go to the parent's callbacks.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabId } from '../../app/screenId';
import type { IconRecord } from '../../records/iconRecord';
import { listFavorites, listIcons } from '../../store/database';
import type { ScanRecord } from '../../store/scanRecord';
import { BottomNav, Glyph, PRESSED_OPACITY, useBottomNavClearance } from '../controls';
import { formatPercent, sourceLabel } from '../format';
import { IconArt } from '../IconArt';
import { colors, radii, spacing, TITLE_FONT, type GlyphName } from '../theme';
import { useDisplayUri } from '../useDisplayUri';
import { gridRows } from './gridRows';

export interface SavedScreenProps {
  /** The whole scan history, newest first. */
  readonly scans: readonly ScanRecord[];
  readonly onOpenIcon: (icon: IconRecord) => void;
  /** Shows the result of a past recognition with the icon it found. */
  readonly onOpenScan: (scan: ScanRecord, icon: IconRecord) => void;
  readonly onTabChange: (tab: TabId) => void;
}

export type SavedSegment = 'favorites' | 'history';

/** Scores below this fraction are drawn as poor. */
export const POOR_SCORE_BELOW = 0.7;

/**
 * Used twice, to split the icons into rows and to count the fillers of a short row; both must use
 * the same number or the columns stop lining up.
 */
const FAVORITE_COLUMNS = 3;

/** The day and short month of a timestamp in the device's time zone, as "ru-RU" writes them. */
export function formatScanDate(scannedAt: string): string {
  // Parsing gives an instant, and formatting moves it to the device's zone. A scan stamped 22:30
  // UTC therefore shows the following day on a device at UTC+3. The year is not part of the
  // result.
  const time = new Date(scannedAt);
  // An unparsable string does not throw but yields a Date whose time is NaN. Returning an empty
  // text here keeps "Invalid Date" off the screen.
  if (Number.isNaN(time.getTime())) return '';
  return time.toLocaleDateString('ru-RU', { day: 'numeric', month: 'short' });
}

interface SavedLists {
  readonly favorites: readonly IconRecord[];
  readonly icons: readonly IconRecord[];
}

/**
 * Stands in until the load finishes and stays after a failed one. The counter then reads 0, the
 * favourites show their empty state, and no scan finds its icon.
 */
const NO_LISTS: SavedLists = { favorites: [], icons: [] };

/** The user's favourites and recognition history. */
export function SavedScreen({ scans, onOpenIcon, onOpenScan, onTabChange }: SavedScreenProps) {
  const insets = useSafeAreaInsets();
  // Joined with spacing.xl as the bottom padding of the scroll content, so the last items can be
  // scrolled clear of the navigation bar.
  const clearance = useBottomNavClearance();
  const [segment, setSegment] = useState<SavedSegment>('favorites');
  const [lists, setLists] = useState<SavedLists>(NO_LISTS);

  // The empty dependency list ties the load to mounting: switching segments does not read again,
  // and the lists stay as loaded until the screen is mounted anew.
  useEffect(() => {
    // Both lists land together, and only while the screen is still shown.
    let shown = true;
    // Promise.all rejects as soon as either read fails, so one failure discards both results. The
    // second handler absorbs the rejection, which would otherwise go unhandled, and leaves the
    // lists empty.
    Promise.all([listFavorites(), listIcons()]).then(
      ([favorites, icons]) => {
        if (shown) setLists({ favorites, icons });
      },
      () => undefined,
    );
    // The reads cannot be cancelled, so unmounting only lowers the flag, and a result that arrives
    // later is dropped.
    return () => {
      shown = false;
    };
  }, []);

  // Rebuilt on each render because the labels carry live counts. The history count is right from
  // the first render, since scans is a prop; the favourites count starts at 0 and changes when the
  // load lands.
  const segments: readonly { readonly id: SavedSegment; readonly label: string }[] = [
    { id: 'favorites', label: `Избранное · ${lists.favorites.length}` },
    { id: 'history', label: `История · ${scans.length}` },
  ];

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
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
          <History scans={scans} icons={lists.icons} onOpenScan={onOpenScan} />
        )}
      </ScrollView>

      <BottomNav active="saved" onChange={onTabChange} />
    </View>
  );
}

interface FavoritesProps {
  readonly icons: readonly IconRecord[];
  readonly onOpenIcon: (icon: IconRecord) => void;
}

function Favorites({ icons, onOpenIcon }: FavoritesProps) {
  // Also true before the load has finished, so the empty state can show briefly even for a user
  // who has favourites.
  if (icons.length === 0) {
    return (
      <EmptyState
        glyph="bookmark-outline"
        title="Избранное пока пуст"
        text="Сохраняйте распознанные иконы, чтобы читать о них без сети."
      />
    );
  }
  // Every cell has flex: 1, so a short last row would stretch its icons. Invisible fillers take
  // the missing places: a row of one icon gets 3 − 1 = 2 and keeps the column width, a full row
  // gets 0. The row's key is its first icon's id, so rows must never be empty and an icon must not
  // occur twice.
  return (
    <View style={styles.grid}>
      {gridRows(icons, FAVORITE_COLUMNS).map((row) => (
        <View key={row[0].id} style={styles.gridRow}>
          {row.map((icon) => (
            <Pressable
              key={icon.id}
              accessibilityRole="button"
              accessibilityLabel={icon.shortName}
              onPress={() => onOpenIcon(icon)}
              style={({ pressed }) => [styles.favorite, { opacity: pressed ? 0.82 : 1 }]}
            >
              <IconArt icon={icon} arch style={styles.favoriteArt} />
              <Text numberOfLines={2} ellipsizeMode="tail" style={styles.favoriteName}>
                {icon.shortName}
              </Text>
            </Pressable>
          ))}
          {Array.from({ length: FAVORITE_COLUMNS - row.length }, (_, index) => (
            <View key={`space-${index}`} style={styles.favoriteSpace} />
          ))}
        </View>
      ))}
    </View>
  );
}

interface HistoryProps {
  readonly scans: readonly ScanRecord[];
  readonly icons: readonly IconRecord[];
  readonly onOpenScan: (scan: ScanRecord, icon: IconRecord) => void;
}

function History({ scans, icons, onOpenScan }: HistoryProps) {
  if (scans.length === 0) {
    return (
      <EmptyState
        glyph="history"
        title="История пока пуста"
        text="Здесь появятся фотографии и результаты ваших распознаваний."
      />
    );
  }
  // Rows keep the order of scans; nothing is sorted here. The lookup walks the icon list once per
  // scan, and `?? null` turns a failed find into the null that the row tests for.
  return (
    <View style={styles.history}>
      {scans.map((scan) => (
        <HistoryRow
          key={scan.id}
          scan={scan}
          icon={icons.find((icon) => icon.id === scan.iconId) ?? null}
          onOpenScan={onOpenScan}
        />
      ))}
    </View>
  );
}

interface HistoryRowProps {
  readonly scan: ScanRecord;
  /**
   * Null when the scan's icon id matches nothing in the loaded list, either because the list has
   * not arrived or because there is no such icon.
   */
  readonly icon: IconRecord | null;
  readonly onOpenScan: (scan: ScanRecord, icon: IconRecord) => void;
}

function HistoryRow({ scan, icon, onOpenScan }: HistoryRowProps) {
  // The record's name wins when there is one; otherwise the name stored with the scan keeps the
  // row readable.
  const name = icon ? icon.shortName : scan.iconName;
  const meta = `${formatScanDate(scan.scannedAt)} · ${sourceLabel(scan.source)}`;
  const score = formatPercent(scan.confidence);
  // Without an icon the row is disabled and has no handler, because onOpenScan needs a real
  // record. The colour is chosen from the raw fraction, not from the formatted text, and the
  // comparison is strict: 0.69 is drawn as danger, exactly 0.7 as green.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${meta}, ${score}`}
      accessibilityState={{ disabled: icon === null }}
      disabled={icon === null}
      onPress={icon ? () => onOpenScan(scan, icon) : undefined}
      style={({ pressed }) => [styles.historyRow, { opacity: pressed ? 0.82 : 1 }]}
    >
      <Thumbnail scan={scan} icon={icon} />
      <View style={styles.historyText}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.historyName}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.historyMeta}>
          {meta}
        </Text>
      </View>
      <Text
        style={[
          styles.score,
          { color: scan.confidence < POOR_SCORE_BELOW ? colors.danger : colors.green },
        ]}
      >
        {score}
      </Text>
    </Pressable>
  );
}

function Thumbnail({
  scan,
  icon,
}: {
  readonly scan: ScanRecord;
  readonly icon: IconRecord | null;
}) {
  // Called before any return, since React needs hooks to run in the same order on every render,
  // including for scans without a photo.
  const displayUri = useDisplayUri(scan.imageUri);
  // The scan's own photo takes precedence over the catalogue art. The test is on imageUri and not
  // on displayUri, so while there is no address to display the box stays as a plain tile of the
  // same size and the row does not jump or flash other art.
  if (scan.imageUri) {
    return (
      <View style={styles.thumbnail} testID="scan-photo">
        {displayUri ? (
          <Image source={{ uri: displayUri }} style={styles.thumbnailImage} resizeMode="cover" />
        ) : null}
      </View>
    );
  }
  if (icon) return <IconArt icon={icon} style={styles.thumbnail} />;
  // Last resort, with neither photo nor icon. The unknown style follows thumbnail and replaces its
  // background, while the size stays.
  return (
    <View style={[styles.thumbnail, styles.unknown]} testID="scan-unknown">
      <Text style={styles.unknownMark}>?</Text>
    </View>
  );
}

interface EmptyStateProps {
  readonly glyph: GlyphName;
  readonly title: string;
  readonly text: string;
}

function EmptyState({ glyph, title, text }: EmptyStateProps) {
  return (
    <View style={styles.empty}>
      <Glyph name={glyph} size={44} color={colors.gold} />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * The photo, the art and the question mark share this 64 by 80 box, so all history rows line up
 * whichever one is drawn.
 */
const THUMB_WIDTH = 64;
const THUMB_HEIGHT = 80;

/**
 * The thumbnail needs overflow: 'hidden' because the photo fills the whole box, and its square
 * corners would otherwise cover the rounded ones. The filler style repeats the flex: 1 of the
 * favourite cell; change both together to keep the grid even.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.paper,
  },
  title: {
    fontFamily: TITLE_FONT,
    fontSize: 30,
    fontWeight: '600',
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
    minHeight: 40,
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
  history: {
    gap: spacing.sm,
  },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  thumbnail: {
    width: THUMB_WIDTH,
    height: THUMB_HEIGHT,
    borderRadius: radii.sm,
    overflow: 'hidden',
    backgroundColor: colors.line,
  },
  thumbnailImage: {
    width: '100%',
    height: '100%',
  },
  unknown: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EADFCF',
  },
  unknownMark: {
    fontFamily: TITLE_FONT,
    fontSize: 26,
    fontWeight: '600',
    color: colors.wine,
  },
  historyText: {
    flex: 1,
    gap: spacing.xs,
  },
  historyName: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.ink,
  },
  historyMeta: {
    fontSize: 12,
    color: colors.muted,
  },
  score: {
    fontSize: 16,
    fontWeight: '800',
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
