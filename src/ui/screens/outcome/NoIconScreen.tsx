/*
 * Renders the outcome for a photo in which no icon was found: the picture in a fixed-height box, a
 * heading, advice on retaking and a single button. It holds no state, and the retake button and
 * the header's back control go to two separate callbacks, so the caller decides where each one
 * leads. Nearly all styling comes from the shared outcome styles; the muted "not saved" line is
 * the exception.
 */
import { StyleSheet, View } from 'react-native';

import { ActionButton, AppHeader, Glyph } from '@/ui/controls';
import { ScrollScreen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';
import { outcomeStyles } from './outcomeStyles';
import { PhotoOr } from '@/ui/PhotoOr';

export interface NoIconScreenProps {
  /**
   * Passed to PhotoOr unchecked, together with a muted glyph as the fallback, so this screen has
   * no branch of its own for a missing photo.
   */
  readonly photoUri: string | null | undefined;
  /** Back to the camera for another photo. */
  readonly onRetake: () => void;
  readonly onBack: () => void;
}

export const NO_ICON_TITLE = 'Икона не найдена';
export const NO_ICON_TEXT =
  'На этом снимке мы не нашли икону: снимите её целиком и ровно, при ровном свете и без бликов.';

/** The photo holds no icon: said plainly, with advice and a way to take another. */
export function NoIconScreen({ photoUri, onRetake, onBack }: NoIconScreenProps) {
  return (
    <ScrollScreen
      header={
        <View style={outcomeStyles.header}>
          <AppHeader title="Результат" onBack={onBack} />
        </View>
      }
      contentStyle={[outcomeStyles.body, outcomeStyles.content]}
    >
      <View style={outcomeStyles.picture}>
        <PhotoOr
          photoUri={photoUri}
          style={StyleSheet.absoluteFill}
          fallback={<Glyph name="image-off-outline" size={60} color={colors.muted} />}
        />
      </View>
      <Text accessibilityRole="header" style={outcomeStyles.title}>
        {NO_ICON_TITLE}
      </Text>
      <Text style={outcomeStyles.text}>{NO_ICON_TEXT}</Text>
      <Text style={styles.kept}>Этот снимок не сохранён в истории.</Text>
      <ActionButton label="Снять другой снимок" icon="camera-outline" onPress={onRetake} />
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  kept: {
    fontSize: 13,
    color: colors.muted,
  },
});
