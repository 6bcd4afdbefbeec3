/*
 * Shows alerts through React Native's dialog and turns its button callbacks into the promise of a
 * yes/no answer.
 */
import { Alert } from 'react-native';

import { CANCEL_LABEL, type AlertService } from '@/platform/alert';

export const expoAlert: AlertService = {
  show: (title, message) => Alert.alert(title, message),
  confirm: (title, message, confirmLabel) =>
    new Promise((resolve) => {
      // Closing the dialog without a button also answers false; otherwise the promise would stay
      // pending.
      Alert.alert(
        title,
        message,
        [
          { text: CANCEL_LABEL, style: 'cancel', onPress: () => resolve(false) },
          { text: confirmLabel, style: 'destructive', onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    }),
};
