/*
 * Lays out the greeting as one centred column: icon art, app name, lead sentence, feature rows,
 * button and a closing note, with a gold glow passed as the screen's header. The rows come from a
 * constant list mapped through a small row component. Nothing is stored here; the button only
 * calls `onContinue`, so remembering that the greeting was seen is up to the caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { ActionButton, Glyph } from '@/ui/controls';
import { IconArt } from '@/ui/IconArt';
import { ScrollScreen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors, spacing, tints, type GlyphName } from '@/ui/theme';
import { APP_NAME } from './appName';

export interface WelcomeScreenProps {
  readonly onContinue: () => void;
}

/** One line of the welcome screen's list of what the app does. */
export interface Feature {
  /**
   * `GlyphName` is a plain string alias, so the compiler does not catch a misspelt glyph name.
   */
  readonly icon: GlyphName;
  readonly text: string;
}

/**
 * Rows appear in this order, and each text also serves as its row's React key, so no two entries
 * may share a text.
 */
export const WELCOME_FEATURES: readonly Feature[] = [
  { icon: 'camera-outline', text: 'Распознавание по фотографии' },
  { icon: 'translate', text: 'Церковнославянский и русский рядом' },
  { icon: 'calendar-blank-outline', text: 'Праздники и дни памяти' },
];

function FeatureRow({ icon, text }: Feature) {
  return (
    <View style={styles.feature}>
      <View style={styles.featureGlyph}>
        <Glyph name={icon} size={18} color={colors.goldSoft} />
      </View>
      <Text style={styles.featureText}>{text}</Text>
    </View>
  );
}

/** First-run greeting. */
export function WelcomeScreen({ onContinue }: WelcomeScreenProps) {
  // Both gradient stops are the same gold, at opacity 0.3 and 0, so the glow fades out without
  // shifting hue.
  return (
    <ScrollScreen
      tone="dark"
      header={<LinearGradient colors={[tints.goldGlow, tints.goldClear]} style={styles.glow} />}
      contentStyle={styles.column}
    >
      <IconArt arch style={styles.art} />
      <Text accessibilityRole="header" preset="display" color="ivory" style={styles.title}>
        {APP_NAME}
      </Text>
      <Text style={styles.lead}>
        Узнайте икону по снимку, прочитайте её историю и откройте молитву.
      </Text>
      <View style={styles.features}>
        {WELCOME_FEATURES.map((feature) => (
          <FeatureRow key={feature.text} {...feature} />
        ))}
      </View>
      <ActionButton label="Начать" variant="gold" onPress={onContinue} style={styles.button} />
      <Text preset="caption" color="ivoryMuted" style={styles.note}>
        Без регистрации. Снимки остаются на устройстве.
      </Text>
    </ScrollScreen>
  );
}

/**
 * The glow is positioned absolutely so that it takes no room in the layout. `flexGrow` lets the
 * column fill spare height, which gives `justifyContent` something to centre in. As the column
 * centres its children, the feature list and the button need `alignSelf: 'stretch'` to span the
 * width. In a row, `flex: 1` gives the text what the 36-point glyph circle and the gap leave, so
 * long text wraps.
 */
const styles = StyleSheet.create({
  glow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '55%',
  },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xl,
  },
  art: {
    width: 170,
    height: 236,
  },
  title: {
    fontSize: 40,
    lineHeight: 48,
  },
  lead: {
    fontSize: 16,
    lineHeight: 23,
    color: colors.ivoryMuted,
    textAlign: 'center',
    maxWidth: 330,
  },
  features: {
    alignSelf: 'stretch',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  feature: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  featureGlyph: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: tints.goldSoftOutline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureText: {
    flex: 1,
    fontSize: 15,
    color: colors.ivory,
  },
  button: {
    alignSelf: 'stretch',
  },
  note: {
    textAlign: 'center',
  },
});
