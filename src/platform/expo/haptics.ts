/*
 * Maps the app's haptic signals onto expo-haptics and returns its promises, so a rejection reaches
 * the caller.
 */
import * as Haptics from 'expo-haptics';

import type { HapticsService } from '@/platform/haptics';

export const expoHaptics: HapticsService = {
  selection: () => Haptics.selectionAsync(),
  success: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
  impactMedium: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
};
