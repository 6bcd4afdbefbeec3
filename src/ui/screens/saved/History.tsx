/*
 * Turns scan records into rows with a thumbnail, name, date, source and score. Each scan is
 * matched to its icon by id, and the result, an icon or null, decides how the row is named and
 * whether it can be opened. The thumbnail makes its own choice from the scan's photo, the icon's
 * picture or a question mark. The scans are drawn in the order given, so the newest-first order
 * must come from the caller.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconRecord } from '@/records/iconRecord';
import type { ScanRecord } from '@/store/scanRecord';
import { EmptyState } from '@/ui/controls';
import { formatPercent, isConfident, sourceLabel } from '@/ui/format';
import { IconArt } from '@/ui/IconArt';
import { CARD_PRESSED_OPACITY, colors, radii, spacing, tints } from '@/ui/theme';
import { textPresets } from '@/ui/typography';
import { useDisplayUri } from '@/ui/useDisplayUri';
import { formatScanDate } from './formatScanDate';

export interface HistoryProps {
  readonly scans: readonly ScanRecord[];
  readonly icons: readonly IconRecord[];
  /**
   * Called only with an icon that was found, so the receiver need not handle null.
   */
  readonly onOpenScan: (scan: ScanRecord, icon: IconRecord) => void;
}

/** The recognition history, newest first, or the empty state. */
export function History({ scans, icons, onOpenScan }: HistoryProps) {
  if (scans.length === 0) {
    return (
      <EmptyState
        glyph="history"
        title="История пока пуста"
        text="Здесь появятся фотографии и результаты ваших распознаваний."
      />
    );
  }
  // The search runs over the icons once per scan. find gives undefined when nothing matches, which
  // becomes null to fit the row's prop; this is also the outcome for every scan while the icons
  // list is empty.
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
  readonly icon: IconRecord | null;
  readonly onOpenScan: (scan: ScanRecord, icon: IconRecord) => void;
}

function HistoryRow({ scan, icon, onOpenScan }: HistoryRowProps) {
  // Without a matching icon the name stored in the scan itself is used, so the row can still be
  // read.
  const name = icon ? icon.shortName : scan.iconName;
  const meta = `${formatScanDate(scan.scannedAt)} · ${sourceLabel(scan.source)}`;
  // Only the text is formatted; the colour is decided by isConfident from the raw confidence, so
  // rounding in the text cannot affect it.
  const score = formatPercent(scan.confidence);
  // A row without an icon stays visible but is disabled, because onOpenScan needs an icon to pass
  // on. Its label joins name, date, source and score, so a screen reader gets the row as one
  // phrase.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${meta}, ${score}`}
      accessibilityState={{ disabled: icon === null }}
      disabled={icon === null}
      onPress={icon ? () => onOpenScan(scan, icon) : undefined}
      style={({ pressed }) => [styles.historyRow, { opacity: pressed ? CARD_PRESSED_OPACITY : 1 }]}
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
          { color: isConfident(scan.confidence) ? colors.green : colors.danger },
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
  // The hook must run before the returns below, since React needs the same hooks in the same order
  // on every render, even for a scan that has no photo.
  const displayUri = useDisplayUri(scan.imageUri);
  // Tests the stored URI and not the display one. While a photo has no display URI, the empty
  // frame holds its place, and neither the icon's picture nor the question mark appears in its
  // stead.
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
  return (
    <View style={[styles.thumbnail, styles.unknown]} testID="scan-unknown">
      <Text style={styles.unknownMark}>?</Text>
    </View>
  );
}

/**
 * Shared by all three kinds of thumbnail, so the texts beside them start at the same distance from
 * the edge.
 */
const THUMB_WIDTH = 64;
const THUMB_HEIGHT = 80;

/**
 * The thumbnail's hidden overflow clips the photo to the rounded corners. The unknown style
 * follows thumbnail in its array, so its background replaces the grey one.
 */
const styles = StyleSheet.create({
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
    backgroundColor: tints.paperDeep,
  },
  unknownMark: {
    ...textPresets.heading,
    fontSize: 26,
    color: colors.wine,
  },
  historyText: {
    flex: 1,
    gap: spacing.xs,
  },
  historyName: {
    ...textPresets.strong,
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
});
