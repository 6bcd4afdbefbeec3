import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconRecord } from '@/records/iconRecord';
import type { ScanRecord } from '@/store/scanRecord';
import { formatPercent, isConfident } from '@/recognition/confidence';
import { EmptyState, IconButton } from '@/ui/controls';
import { sourceLabel } from '@/ui/format';
import { IconArt } from '@/ui/IconArt';
import { CARD_PRESSED_OPACITY, colors, radii, spacing, tints } from '@/ui/theme';
import { textPresets } from '@/ui/typography';
import { useDisplayUri } from '@/ui/useDisplayUri';
import { formatScanDate } from './formatScanDate';

export interface HistoryProps {
  readonly scans: readonly ScanRecord[];
  readonly icons: readonly IconRecord[];
  readonly onOpenScan: (scan: ScanRecord, icon: IconRecord | null) => void;
  readonly onDeleteScan: (scan: ScanRecord) => void;
}

/** The recognition history, newest first, or the empty state. */
export function History({ scans, icons, onOpenScan, onDeleteScan }: HistoryProps) {
  if (scans.length === 0) {
    return (
      <EmptyState
        glyph="history"
        title="История пока пуста"
        text="Здесь появятся фотографии и результаты ваших распознаваний."
      />
    );
  }
  return (
    <View style={styles.history}>
      {scans.map((scan) => (
        <HistoryRow
          key={scan.id}
          scan={scan}
          icon={icons.find((icon) => icon.id === scan.iconId) ?? null}
          onOpenScan={onOpenScan}
          onDeleteScan={onDeleteScan}
        />
      ))}
    </View>
  );
}

interface HistoryRowProps {
  readonly scan: ScanRecord;
  readonly icon: IconRecord | null;
  readonly onOpenScan: (scan: ScanRecord, icon: IconRecord | null) => void;
  readonly onDeleteScan: (scan: ScanRecord) => void;
}

export const CHOSEN_MARK = 'выбрано вами';
export const GUESS_PREFIX = 'Возможно: ';
export const NONE_FITS_NAME = 'Икона не определена';

/**
 * The row's name and the note beside the date: the recognised icon; the icon the user chose,
 * marked; a guess, said as one; or that none of the candidates fitted.
 */
export function historyLabel(
  scan: ScanRecord,
  icon: IconRecord | null,
): { readonly name: string; readonly note: string | null } {
  if (scan.noneFits) return { name: NONE_FITS_NAME, note: null };
  const name = icon ? icon.shortName : scan.iconName;
  if (scan.chosenIconId !== null) return { name, note: CHOSEN_MARK };
  if (scan.iconId === null && scan.candidates.length > 0)
    return { name: `${GUESS_PREFIX}${scan.candidates[0].icon.shortName}`, note: 'не определено' };
  return { name, note: null };
}

function HistoryRow({ scan, icon, onOpenScan, onDeleteScan }: HistoryRowProps) {
  const { name, note } = historyLabel(scan, icon);
  const meta = [formatScanDate(scan.scannedAt), sourceLabel(scan.source), note]
    .filter((part) => part !== null)
    .join(' · ');
  const chosen = scan.chosenIconId
    ? scan.candidates.find((candidate) => candidate.icon.id === scan.chosenIconId)
    : undefined;
  const confidence = chosen ? chosen.confidence : scan.confidence;
  const score = formatPercent(confidence);
  const openable = icon !== null || scan.candidates.length > 0;
  return (
    <View style={styles.historyRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${meta}, ${score}`}
        accessibilityState={{ disabled: !openable }}
        disabled={!openable}
        onPress={openable ? () => onOpenScan(scan, icon) : undefined}
        style={({ pressed }) => [
          styles.historyOpen,
          { opacity: pressed ? CARD_PRESSED_OPACITY : 1 },
        ]}
      >
        <Thumbnail scan={scan} icon={icon} />
        <View style={styles.historyText}>
          <Text style={styles.historyName}>{name}</Text>
          <Text style={styles.historyMeta}>{meta}</Text>
        </View>
        <Text
          style={[styles.score, { color: isConfident(confidence) ? colors.green : colors.danger }]}
        >
          {score}
        </Text>
      </Pressable>
      <IconButton
        name="trash-can-outline"
        accessibilityLabel={`Удалить запись «${name}»`}
        color={colors.muted}
        onPress={() => onDeleteScan(scan)}
      />
    </View>
  );
}

function Thumbnail({
  scan,
  icon,
}: {
  readonly scan: ScanRecord;
  readonly icon: IconRecord | null;
}) {
  const displayUri = useDisplayUri(scan.imageUri);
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

const THUMB_WIDTH = 64;
const THUMB_HEIGHT = 80;

const styles = StyleSheet.create({
  history: {
    gap: spacing.sm,
  },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  historyOpen: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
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
