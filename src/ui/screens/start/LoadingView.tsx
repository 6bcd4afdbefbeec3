/*
 * Draws a fixed picture on the dark screen: the gold arch with a halo ring inside, the app's name
 * and a spinner. It takes no props and holds no state, so whatever renders it decides when it goes
 * away.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radii, spacing } from '@/ui/theme';
import { Screen } from '@/ui/Screen';
import { APP_NAME } from './appName';

/** Shown while the app opens its database and loads its lists. */
export function LoadingView() {
  return (
    <Screen tone="dark" style={styles.screen}>
      <View style={styles.arch}>
        <View style={styles.halo} />
      </View>
      <Text preset="display" color="ivory">
        {APP_NAME}
      </Text>
      <ActivityIndicator color={colors.gold} accessibilityLabel="Загрузка" />
    </Screen>
  );
}

/**
 * The arch's top radius of 42 is half its width of 84, which makes the top a half circle.
 * `splashMarkSvg` in the art tools repeats these sizes as its own numbers, so change both
 * together.
 */
const styles = StyleSheet.create({
  screen: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
  },
  arch: {
    width: 84,
    height: 112,
    borderWidth: 1.5,
    borderColor: colors.gold,
    borderTopLeftRadius: 42,
    borderTopRightRadius: 42,
    borderBottomLeftRadius: radii.sm,
    borderBottomRightRadius: radii.sm,
    alignItems: 'center',
    paddingTop: 18,
  },
  halo: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 3,
    borderColor: colors.gold,
  },
});
