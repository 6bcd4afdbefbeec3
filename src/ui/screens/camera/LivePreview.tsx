/*
 * Lays the camera controls over a full-screen live picture. It keeps no state of its own: torch,
 * zoom and busy come in as props, and each press goes back to the parent through a callback. The
 * platform's `Preview` component receives torch and zoom and passes its handle up through
 * `onReady`, so taking the picture is the parent's work.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CameraHandle } from '@/platform/camera';
import { cameraService } from '@/platform/camera';
import { Glyph, IconButton } from '@/ui/controls';
import { NO_EDGES, Screen } from '@/ui/Screen';
import { CARD_PRESSED_OPACITY, colors, PRESSED_OPACITY, spacing, tints } from '@/ui/theme';
import { TorchButton } from './TorchButton';
import { ZoomControl } from './ZoomControl';

/**
 * Sizes both the gallery button and the empty box at the other end of the row. The two must stay
 * equal: the row spreads its items apart, and only matching ends keep the shutter in the middle.
 */
const GALLERY_BUTTON_SIZE = 54;
/**
 * Outer diameter, ring included. The 4-wide ring leaves 70 inside, and the core is 78 − 18 = 60
 * across, so a gap of 5 shows all round between them.
 */
const SHUTTER_SIZE = 78;

export interface LivePreviewProps {
  readonly torch: boolean;
  /** The camera's zoom, from 0 to 1. */
  readonly zoom: number;
  readonly onZoom: (zoom: number) => void;
  /**
   * Dims the shutter to 0.6 and is announced to screen readers, but does not disable the button:
   * `onShutter` is still called on a press, so the caller has to ignore repeats.
   */
  readonly busy: boolean;
  /**
   * Must reach the parent before a shutter press can have any effect, as the handle is what takes
   * the picture.
   */
  readonly onReady: (handle: CameraHandle) => void;
  readonly onToggleTorch: () => void;
  readonly onShutter: () => void;
  readonly onGallery: () => void;
  readonly onBack: () => void;
}

/** The back camera's picture with the torch, the frame, the shutter and the gallery button. */
export function LivePreview({
  torch,
  zoom,
  onZoom,
  busy,
  onReady,
  onToggleTorch,
  onShutter,
  onGallery,
  onBack,
}: LivePreviewProps) {
  // The screen is given no safe edges so that the picture can run under the system bars; the
  // insets are therefore added by hand. The overlay pads its top, the shutter row pads its bottom,
  // and the two shades grow by the same amounts: a top inset of 47 makes the upper shade 237 high.
  const insets = useSafeAreaInsets();
  // The preview component comes from the camera service. It has to be the same component on every
  // render, since React would unmount a different one and start the preview afresh.
  const { Preview } = cameraService.get();
  // Order matters here: later siblings are drawn on top, so the picture comes first, then the
  // shades, then the controls. The shades and the frame area take no touches, which leaves them to
  // whatever lies beneath.
  return (
    <Screen tone="dark" edges={NO_EDGES} style={styles.live}>
      <Preview torch={torch} zoom={zoom} onReady={onReady} style={StyleSheet.absoluteFill} />
      <LinearGradient
        pointerEvents="none"
        colors={[tints.shadeTop, tints.shadeClear]}
        style={[styles.scrimTop, { height: insets.top + 190 }]}
      />
      <LinearGradient
        pointerEvents="none"
        colors={[tints.shadeClear, tints.shadeDeep]}
        style={[styles.scrimBottom, { height: insets.bottom + 260 }]}
      />

      <View style={[styles.overlay, { paddingTop: insets.top + spacing.sm }]}>
        <View style={styles.topRow}>
          <IconButton
            name="close"
            accessibilityLabel="Закрыть камеру"
            color={colors.white}
            backgroundColor={tints.scrim}
            onPress={onBack}
          />
          <TorchButton lit={torch} onPress={onToggleTorch} />
        </View>

        <View style={styles.hint}>
          <Text style={styles.hintTitle}>Поместите икону в рамку</Text>
          <Text style={styles.hintText}>Держите телефон ровно, избегайте бликов</Text>
        </View>

        <View style={styles.frameArea} pointerEvents="none">
          <View style={styles.frame} testID="camera-frame">
            <View style={styles.guide} testID="camera-guide" />
            <View style={[styles.corner, styles.cornerTopLeft]} />
            <View style={[styles.corner, styles.cornerTopRight]} />
            <View style={[styles.corner, styles.cornerBottomLeft]} />
            <View style={[styles.corner, styles.cornerBottomRight]} />
          </View>
        </View>

        <ZoomControl zoom={zoom} onZoom={onZoom} />

        <View style={[styles.controls, { paddingBottom: insets.bottom + spacing.xl }]}>
          <View style={styles.bottomRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Выбрать из галереи"
              onPress={onGallery}
              style={({ pressed }) => [
                styles.galleryButton,
                { opacity: pressed ? PRESSED_OPACITY : 1 },
              ]}
            >
              <Glyph name="image-outline" size={26} color={colors.white} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Сделать снимок"
              accessibilityState={{ busy }}
              aria-busy={busy}
              onPress={onShutter}
              style={({ pressed }) => [
                styles.shutter,
                { opacity: busy ? 0.6 : pressed ? CARD_PRESSED_OPACITY : 1 },
              ]}
            >
              <View style={styles.shutterCore} />
            </Pressable>
            <View style={styles.galleryBalance} />
          </View>
        </View>
      </View>
    </Screen>
  );
}

/**
 * Side of the square box that carries each corner mark; it sets how far the gold strokes run along
 * the frame.
 */
const CORNER = 46;
/**
 * Stroke of the corner marks and also the inset of the thin guide, so the guide begins just where
 * the gold strokes end.
 */
const CORNER_WIDTH = 3;
/**
 * Radius of the two upper corners, for the marks and the guide alike. Keep it below `CORNER`: 40
 * in a box of 46 leaves 6 of straight stroke after the curve.
 */
const CORNER_ARCH = 40;

/**
 * The frame's height follows from its width through the 0.75 ratio: 300 wide gives 400 high. The
 * corner marks and the guide are positioned absolutely inside it, so they follow its size. The
 * frame area takes the height left over by the rows above and below, which keeps the shutter row
 * at the bottom.
 */
const styles = StyleSheet.create({
  live: {
    overflow: 'hidden',
  },
  scrimTop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
  },
  scrimBottom: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
  },
  overlay: {
    flex: 1,
    paddingHorizontal: spacing.lg,
  },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  hint: {
    alignItems: 'center',
    marginTop: spacing.lg,
    gap: spacing.xs,
  },
  hintTitle: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.white,
    textAlign: 'center',
  },
  hintText: {
    fontSize: 13,
    color: colors.ivory,
    opacity: 0.86,
    textAlign: 'center',
  },
  frameArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.lg,
  },
  frame: {
    width: '74%',
    maxHeight: '100%',
    aspectRatio: 0.75,
  },
  /** A thin outline of an icon's upright panel, inside the gold corner marks. */
  guide: {
    position: 'absolute',
    top: CORNER_WIDTH,
    right: CORNER_WIDTH,
    bottom: CORNER_WIDTH,
    left: CORNER_WIDTH,
    borderWidth: 1,
    borderColor: tints.goldOutline,
    borderTopLeftRadius: CORNER_ARCH,
    borderTopRightRadius: CORNER_ARCH,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
  },
  corner: {
    position: 'absolute',
    width: CORNER,
    height: CORNER,
    borderColor: colors.gold,
  },
  cornerTopLeft: {
    top: 0,
    left: 0,
    borderTopWidth: CORNER_WIDTH,
    borderLeftWidth: CORNER_WIDTH,
    borderTopLeftRadius: CORNER_ARCH,
  },
  cornerTopRight: {
    top: 0,
    right: 0,
    borderTopWidth: CORNER_WIDTH,
    borderRightWidth: CORNER_WIDTH,
    borderTopRightRadius: CORNER_ARCH,
  },
  cornerBottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderLeftWidth: CORNER_WIDTH,
    borderBottomLeftRadius: 6,
  },
  cornerBottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderRightWidth: CORNER_WIDTH,
    borderBottomRightRadius: 6,
  },
  controls: {
    gap: spacing.lg,
  },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
  },
  galleryButton: {
    width: GALLERY_BUTTON_SIZE,
    height: GALLERY_BUTTON_SIZE,
    borderRadius: GALLERY_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tints.scrim,
    borderWidth: 1,
    borderColor: tints.glassBorder,
  },
  galleryBalance: {
    width: GALLERY_BUTTON_SIZE,
    height: GALLERY_BUTTON_SIZE,
  },
  shutter: {
    width: SHUTTER_SIZE,
    height: SHUTTER_SIZE,
    borderRadius: SHUTTER_SIZE / 2,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterCore: {
    width: SHUTTER_SIZE - 18,
    height: SHUTTER_SIZE - 18,
    borderRadius: (SHUTTER_SIZE - 18) / 2,
    backgroundColor: colors.white,
  },
});
