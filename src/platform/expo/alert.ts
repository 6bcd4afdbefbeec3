/*
 * Shows alerts through React Native's `Alert`, leaving the button to its default.
 */
import { Alert } from 'react-native';

import type { AlertService } from '@/platform/alert';

export const expoAlert: AlertService = {
  show: (title, message) => Alert.alert(title, message),
};
