/*
 * Gets one photo location, from the camera or the gallery, and hands it to `onCaptured`. The
 * permission answer picks the view: a spinner while it is null, the live preview when granted, and
 * otherwise a page that asks for access and still offers the gallery. The preview delivers its
 * handle through `onReady`, and the shutter needs that handle before it can work. Every
 * asynchronous step checks the `shown` ref before it touches state or calls back, so a result that
 * arrives after the screen has closed is dropped.
 */
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cameraService, type CameraHandle, type CameraPermission } from '../../platform/camera';
import { galleryService } from '../../platform/gallery';
import { hapticsService } from '../../platform/haptics';
import { ActionButton, Glyph, IconButton, PRESSED_OPACITY } from '../controls';
import { colors, spacing, TITLE_FONT } from '../theme';

export interface CameraScreenProps {
  /**
   * Used by both the close button of the live view and the return link of the permission page.
   */
  readonly onBack: () => void;
  /** Starts the recognition of the photo at this location. */
  readonly onCaptured: (photoUri: string) => void;
}

/**
 * Applies to shutter photos only; gallery picks pass `GALLERY_QUALITY`.
 */
export const CAPTURE_QUALITY = 0.72;
export const GALLERY_QUALITY = 0.8;

/**
 * The label doubles as the React key, so labels must differ. `current` only selects the text
 * style.
 */
const MODES: readonly { readonly label: string; readonly current: boolean }[] = [
  { label: 'Фреска', current: false },
  { label: 'Икона', current: true },
  { label: 'Надпись', current: false },
];

/**
 * Shared by the gallery button and the empty box at the other end of the row. Equal ends are what
 * keep the shutter in the middle under `space-between`, so both must change together.
 */
const GALLERY_BUTTON_SIZE = 54;
const SHUTTER_SIZE = 78;
/**
 * Translucent dark backing that keeps white glyphs readable over a bright camera picture.
 */
const SCRIM = 'rgba(23,20,18,0.48)';

/** Photographs an icon with the back camera, or picks a photo from the gallery. */
export function CameraScreen({ onBack, onCaptured }: CameraScreenProps) {
  // Null means that no answer has come yet, which is different from a refusal.
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [torch, setTorch] = useState(false);
  // Drives the shutter's look and its accessibility state; the lock against a second capture is
  // `capturing`.
  const [busy, setBusy] = useState(false);
  // Stays null until the preview reports ready. A ref is enough because nothing drawn depends on
  // the handle.
  const preview = useRef<CameraHandle | null>(null);
  // A ref changes at once, while state is seen only after the next render. Two quick presses could
  // both read `busy` as false, but the second already finds this true.
  const capturing = useRef(false);
  // True while the screen is mounted; read after each wait.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as Strict Mode does in development. The initial value alone would leave the ref
    // false after that, and every later result would be dropped.
    shown.current = true;
    cameraService
      .get()
      .getPermission()
      .then(
        (answer) => {
          if (shown.current) setPermission(answer);
        },
        () => {
          // A failed query counts as a refusal, so the user gets the permission page with its
          // gallery button and not an endless spinner.
          if (shown.current) setPermission('denied');
        },
      );
    return () => {
      shown.current = false;
    };
  }, []);

  // A granted answer replaces the permission page with the live preview. A failed request changes
  // nothing, so the page stays and the button can be pressed again.
  const requestPermission = useCallback(() => {
    cameraService
      .get()
      .requestPermission()
      .then(
        (answer) => {
          if (shown.current) setPermission(answer);
        },
        () => undefined,
      );
  }, []);

  // The empty dependency list keeps this function the same across renders, so toggling the torch
  // does not hand the preview a new `onReady`.
  const onPreviewReady = useCallback((handle: CameraHandle) => {
    preview.current = handle;
  }, []);

  // Order matters: take the lock, capture, play the haptic, then hand over the photo. The haptic
  // is awaited, so `onCaptured` runs after it settles, and only if the screen is still there.
  const takePicture = useCallback(async () => {
    const handle = preview.current;
    // A press before the preview is ready, or during a capture, is ignored without any message.
    if (handle === null || capturing.current) return;
    capturing.current = true;
    setBusy(true);
    try {
      const uri = await handle.takePicture({ quality: CAPTURE_QUALITY });
      // An empty result ends the attempt quietly, with no haptic and no callback.
      if (uri && shown.current) {
        // A haptic that cannot be played must not cost the photo.
        await hapticsService
          .get()
          .impactMedium()
          .catch(() => undefined);
        // Checked a second time because the user may have left while the haptic was playing.
        if (shown.current) onCaptured(uri);
      }
    } catch {
      // A failed capture leaves the screen as it was.
    } finally {
      // Released in `finally`, so a failed or empty capture does not leave the shutter locked. The
      // ref is cleared even after unmounting, whereas the state is set only while the screen is
      // shown.
      capturing.current = false;
      if (shown.current) setBusy(false);
    }
  }, [onCaptured]);

  // Serves both the permission page and the live view, and needs neither the camera handle nor the
  // capture lock. A pick that returns no location leaves the screen unchanged.
  const pickFromLibrary = useCallback(async () => {
    try {
      const uri = await galleryService.get().pickImage({ quality: GALLERY_QUALITY });
      if (uri && shown.current) onCaptured(uri);
    } catch {
      // A failed pick is treated like a cancelled one.
    }
  }, [onCaptured]);

  // Hooks must run in the same order on every render, so these early returns have to stay below
  // all of them.
  if (permission === null) {
    return (
      <View style={styles.dark} testID="camera-loading">
        <StatusBar style="light" />
        <ActivityIndicator color={colors.gold} />
      </View>
    );
  }

  // Any answer other than "granted" lands here, including values added to the type later.
  if (permission !== 'granted') {
    return (
      <PermissionView onAllow={requestPermission} onGallery={pickFromLibrary} onBack={onBack} />
    );
  }

  // The torch toggle works from the previous value, so two presses before a render cancel out as
  // they should.
  return (
    <LivePreview
      torch={torch}
      busy={busy}
      onReady={onPreviewReady}
      onToggleTorch={() => setTorch((lit) => !lit)}
      onShutter={takePicture}
      onGallery={pickFromLibrary}
      onBack={onBack}
    />
  );
}

interface PermissionViewProps {
  readonly onAllow: () => void;
  readonly onGallery: () => void;
  readonly onBack: () => void;
}

/**
 * Safe-area insets are added to the normal padding, so the centred column stays clear of the notch
 * and the home indicator.
 */
function PermissionView({ onAllow, onGallery, onBack }: PermissionViewProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.dark,
        styles.permission,
        { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl },
      ]}
    >
      <StatusBar style="light" />
      <Glyph name="camera-lock-outline" size={70} color={colors.gold} />
      <Text accessibilityRole="header" style={styles.permissionTitle}>
        Разрешите доступ к камере
      </Text>
      <Text style={styles.permissionText}>
        Камера нужна только для снимка иконы. Без вашего действия фотографии никуда не отправляются.
      </Text>
      <ActionButton
        label="Разрешить камеру"
        variant="gold"
        onPress={onAllow}
        style={styles.fullWidth}
      />
      <ActionButton
        label="Выбрать из галереи"
        variant="dark"
        onPress={onGallery}
        style={styles.fullWidth}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Вернуться"
        onPress={onBack}
        hitSlop={spacing.sm}
        style={({ pressed }) => [styles.backLink, { opacity: pressed ? PRESSED_OPACITY : 1 }]}
      >
        <Text style={styles.backLinkText}>Вернуться</Text>
      </Pressable>
    </View>
  );
}

interface LivePreviewProps {
  readonly torch: boolean;
  /**
   * Dims the shutter to 0.6, ahead of the pressed opacity. It does not disable the button;
   * repeated presses are turned away in `takePicture`.
   */
  readonly busy: boolean;
  /**
   * Must be called with the handle before `onShutter` can have any effect.
   */
  readonly onReady: (handle: CameraHandle) => void;
  readonly onToggleTorch: () => void;
  readonly onShutter: () => void;
  readonly onGallery: () => void;
  readonly onBack: () => void;
}

/**
 * Layers are drawn in the order written: camera picture, two gradients, then the controls. The
 * gradients and the frame let touches through, so they do not block what lies under them.
 */
function LivePreview({
  torch,
  busy,
  onReady,
  onToggleTorch,
  onShutter,
  onGallery,
  onBack,
}: LivePreviewProps) {
  const insets = useSafeAreaInsets();
  // The service must return the same `Preview` component on every render. A new component type
  // would make React unmount the camera and start it again.
  const { Preview } = cameraService.get();
  const torchLabel = torch ? 'Вкл.' : 'Авто';
  return (
    <View style={styles.live}>
      <StatusBar style="light" />
      <Preview torch={torch} onReady={onReady} style={StyleSheet.absoluteFill} />
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(23,20,18,0.78)', 'rgba(23,20,18,0)']}
        style={[styles.scrimTop, { height: insets.top + 190 }]}
      />
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(23,20,18,0)', 'rgba(23,20,18,0.86)']}
        style={[styles.scrimBottom, { height: insets.bottom + 260 }]}
      />

      <View style={[styles.overlay, { paddingTop: insets.top + spacing.sm }]}>
        <View style={styles.topRow}>
          <IconButton name="close" color={colors.white} backgroundColor={SCRIM} onPress={onBack} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={torchLabel}
            onPress={onToggleTorch}
            style={({ pressed }) => [styles.torch, { opacity: pressed ? PRESSED_OPACITY : 1 }]}
          >
            <Glyph name={torch ? 'flash' : 'flash-auto'} size={18} color={colors.white} />
            <Text style={styles.torchLabel}>{torchLabel}</Text>
          </Pressable>
        </View>

        <View style={styles.hint}>
          <Text style={styles.hintTitle}>Поместите икону в рамку</Text>
          <Text style={styles.hintText}>Держите телефон ровно, избегайте бликов</Text>
        </View>

        <View style={styles.frameArea} pointerEvents="none">
          <View style={styles.frame} testID="camera-frame">
            <View style={[styles.corner, styles.cornerTopLeft]} />
            <View style={[styles.corner, styles.cornerTopRight]} />
            <View style={[styles.corner, styles.cornerBottomLeft]} />
            <View style={[styles.corner, styles.cornerBottomRight]} />
          </View>
        </View>

        <View style={[styles.controls, { paddingBottom: insets.bottom + spacing.xl }]}>
          <View style={styles.modes}>
            {MODES.map((mode) => (
              <Text key={mode.label} style={mode.current ? styles.modeCurrent : styles.mode}>
                {mode.label}
              </Text>
            ))}
          </View>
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
                { opacity: busy ? 0.6 : pressed ? 0.82 : 1 },
              ]}
            >
              <View style={styles.shutterCore} />
            </Pressable>
            <View style={styles.galleryBalance} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Side of the square box that draws one corner of the frame, using borders on its two outer edges.
 */
const CORNER = 46;
const CORNER_WIDTH = 3;
/**
 * Radius of the two top corners, which gives the frame an arched top; the bottom corners use 6. At
 * 40 within a 46-point box, a short straight piece remains at the end of each arm.
 */
const CORNER_ARCH = 40;

/**
 * The frame's ratio is width to height, so a width of 300 asks for a height of 400, capped by the
 * room left between hint and controls. The shutter's core is 78 - 18 = 60 points wide; the 4-point
 * ring leaves 70 inside, so a gap of 5 shows all round. Radii are derived from the same sizes, so
 * both stay circles when `SHUTTER_SIZE` changes.
 */
const styles = StyleSheet.create({
  dark: {
    flex: 1,
    backgroundColor: colors.night,
    alignItems: 'center',
    justifyContent: 'center',
  },
  permission: {
    paddingHorizontal: spacing.xl,
    gap: spacing.lg,
  },
  permissionTitle: {
    fontFamily: TITLE_FONT,
    fontSize: 26,
    fontWeight: '600',
    color: colors.ivory,
    textAlign: 'center',
  },
  permissionText: {
    fontSize: 15,
    lineHeight: 22,
    color: colors.ivoryMuted,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  fullWidth: {
    alignSelf: 'stretch',
  },
  backLink: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  backLinkText: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.ivoryMuted,
  },
  live: {
    flex: 1,
    backgroundColor: colors.night,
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
  torch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    height: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: SCRIM,
  },
  torchLabel: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.white,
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
  modes: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xl,
  },
  mode: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.ivoryMuted,
  },
  modeCurrent: {
    fontSize: 14,
    fontWeight: '800',
    color: colors.white,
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
    backgroundColor: SCRIM,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.24)',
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
