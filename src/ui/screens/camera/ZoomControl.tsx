import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/ui/controls';
import { colors, spacing, tints } from '@/ui/theme';

/** The camera's zoom steps (0 = none, 1 = as far as the camera goes); a digital zoom doubles at 0.1. */
export const ZOOM_STEPS: readonly number[] = [0, 0.1, 0.2, 0.3];

export const ZOOM_IN_LABEL = 'Приблизить';
export const ZOOM_OUT_LABEL = 'Отдалить';

/** The next zoom step in `direction` (+1 nearer, −1 farther), held at the first and last. */
export function nextZoom(zoom: number, direction: 1 | -1): number {
  const at = ZOOM_STEPS.findIndex((step) => step >= zoom);
  const current = at < 0 ? ZOOM_STEPS.length - 1 : at;
  const next = Math.min(Math.max(current + direction, 0), ZOOM_STEPS.length - 1);
  return ZOOM_STEPS[next];
}

export interface ZoomControlProps {
  readonly zoom: number;
  readonly onZoom: (zoom: number) => void;
}

/** Two round buttons beside the frame: nearer and farther, one step each. */
export function ZoomControl({ zoom, onZoom }: ZoomControlProps) {
  return (
    <View style={styles.column} testID="camera-zoom">
      <IconButton
        name="magnify-plus-outline"
        accessibilityLabel={ZOOM_IN_LABEL}
        color={colors.white}
        backgroundColor={tints.scrim}
        onPress={() => onZoom(nextZoom(zoom, 1))}
      />
      <IconButton
        name="magnify-minus-outline"
        accessibilityLabel={ZOOM_OUT_LABEL}
        color={colors.white}
        backgroundColor={tints.scrim}
        onPress={() => onZoom(nextZoom(zoom, -1))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    right: spacing.sm,
    top: '42%',
    gap: spacing.md,
  },
});
