/*
 * Lists past scans as rows with a picture, a name, a line of details and a confidence score. Each
 * scan is paired with its catalogue record by id, and a missing record is passed on as null, not
 * treated as an error. From that pair a row works out its wording, its score and whether it can be
 * opened. Nothing is sorted or deleted here: rows follow the order of the scans given, and presses
 * go to the caller's callbacks.
 */
import { StyleSheet, View } from 'react-native';

import type { IconRecord } from '@/records/iconRecord';
import type { ScanRecord } from '@/store/scanRecord';
import { formatPercent, isConfident } from '@/recognition/confidence';
import { EmptyState, IconButton, ListRow } from '@/ui/controls';
import { sourceLabel } from '@/ui/format';
import { IconArt } from '@/ui/IconArt';
import { PhotoOr } from '@/ui/PhotoOr';
import { Text } from '@/ui/Text';
import { colors, radii, spacing, tints } from '@/ui/theme';
import { textPresets } from '@/ui/typography';
import { formatScanDate } from './formatScanDate';

export interface HistoryProps {
  readonly scans: readonly ScanRecord[];
  /**
   * Looked up by id for each scan. It may be empty, for instance while the catalogue is loading;
   * rows then use the name stored in the scan.
   */
  readonly icons: readonly IconRecord[];
  /**
   * The icon is null when the scan has no icon id or when no record in the list carries it.
   */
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
/**
 * Put before the first candidate's name so that the row does not present a guess as a result.
 */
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
  // Must come first: a scan marked as fitting none of the candidates gets this name even if it
  // also has an icon or candidates.
  if (scan.noneFits) return { name: NONE_FITS_NAME, note: null };
  // The catalogue's current name is preferred; the name saved with the scan stands in when there
  // is no record.
  const name = icon ? icon.shortName : scan.iconName;
  if (scan.chosenIconId !== null) return { name, note: CHOSEN_MARK };
  // Reached only when the user chose nothing. A null icon id with candidates means that there was
  // no firm result, so the first candidate is named as a guess.
  if (scan.iconId === null && scan.candidates.length > 0)
    return { name: `${GUESS_PREFIX}${scan.candidates[0].icon.shortName}`, note: 'не определено' };
  return { name, note: null };
}

function HistoryRow({ scan, icon, onOpenScan, onDeleteScan }: HistoryRowProps) {
  const { name, note } = historyLabel(scan, icon);
  // A null note is dropped before joining, so a plain recognised scan shows two parts with one
  // separator and no trailing dot.
  const meta = [formatScanDate(scan.scannedAt), sourceLabel(scan.source), note]
    .filter((part) => part !== null)
    .join(' · ');
  // When the user picked a candidate, the score shown is that candidate's own. If the chosen id is
  // not among the candidates, the scan's confidence is used.
  const chosen = scan.chosenIconId
    ? scan.candidates.find((candidate) => candidate.icon.id === scan.chosenIconId)
    : undefined;
  const confidence = chosen ? chosen.confidence : scan.confidence;
  const score = formatPercent(confidence);
  // A row can be opened with either a catalogue record or at least one candidate. Lacking both, it
  // is disabled, but its delete button is still drawn.
  const openable = icon !== null || scan.candidates.length > 0;
  return (
    <ListRow
      accessibilityLabel={`${name}, ${meta}, ${score}`}
      accessibilityState={{ disabled: !openable }}
      disabled={!openable}
      onPress={openable ? () => onOpenScan(scan, icon) : undefined}
      action={
        <IconButton
          name="trash-can-outline"
          accessibilityLabel={`Удалить запись «${name}»`}
          color={colors.muted}
          onPress={() => onDeleteScan(scan)}
        />
      }
    >
      <Thumbnail scan={scan} icon={icon} />
      <View style={styles.historyText}>
        <Text preset="strong" color="ink">
          {name}
        </Text>
        <Text preset="caption" color="muted">
          {meta}
        </Text>
      </View>
      <Text style={styles.score} color={isConfident(confidence) ? 'green' : 'danger'}>
        {score}
      </Text>
    </ListRow>
  );
}

/** The scan's photo; the icon's picture, or a question mark, where there is none or it fails. */
function Thumbnail({
  scan,
  icon,
}: {
  readonly scan: ScanRecord;
  readonly icon: IconRecord | null;
}) {
  // Built before the photo check because it has two uses: returned directly when the scan has no
  // photo address, and handed to PhotoOr for a photo that cannot be shown.
  const fallback = icon ? (
    <IconArt icon={icon} style={styles.thumbnail} />
  ) : (
    <View style={[styles.thumbnail, styles.unknown]} testID="scan-unknown">
      <Text style={styles.unknownMark}>?</Text>
    </View>
  );
  if (!scan.imageUri) return fallback;
  return (
    <View style={styles.thumbnail} testID="scan-photo">
      <PhotoOr photoUri={scan.imageUri} style={styles.thumbnailImage} fallback={fallback} />
    </View>
  );
}

/**
 * The photo frame, the icon's picture and the question mark share this size, so a row keeps its
 * layout whichever one is drawn.
 */
const THUMB_WIDTH = 64;
const THUMB_HEIGHT = 80;

const styles = StyleSheet.create({
  history: {
    gap: spacing.sm,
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
  score: {
    fontSize: 16,
    fontWeight: '800',
  },
});
