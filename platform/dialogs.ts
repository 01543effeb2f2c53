/*
 * Asks a yes-or-no question in the platform's alert and turns the button pressed into a boolean.
 */
import { Alert } from 'react-native';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
}

export interface Dialogs {
  /** Resolves true when the user confirms; cannot be dismissed by touching outside. */
  confirm(request: ConfirmRequest): Promise<boolean>;
}

export const dialogs: Dialogs = {
  // Only the two buttons settle the promise: an alert closed any other way would leave the caller
  // waiting, hence `cancelable: false`.
  confirm: ({ title, message, confirmLabel, cancelLabel }) =>
    new Promise((resolve) =>
      Alert.alert(
        title,
        message,
        [
          { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
          { text: confirmLabel, onPress: () => resolve(true) },
        ],
        { cancelable: false },
      ),
    ),
};
