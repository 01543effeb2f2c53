import { Alert } from 'react-native';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The confirmation deletes or throws something away: drawn red, the safe choice calm. */
  destroys?: boolean;
}

export interface Choice<T> {
  label: string;
  value: T;
  testID: string;
  /** The cancelling one: red, and what Escape answers on the web. */
  cancel?: boolean;
}

export interface ChoiceRequest<T> {
  title: string;
  message: string;
  /** Three at most, as Android shows them. */
  choices: readonly Choice<T>[];
}

export interface Dialogs {
  /** Resolves true when the user confirms; cannot be dismissed by touching outside. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** The value of the choice pressed; cannot be dismissed by touching outside either. */
  choose<T>(request: ChoiceRequest<T>): Promise<T>;
}

export const dialogs: Dialogs = {
  confirm: ({ title, message, confirmLabel, cancelLabel, destroys }) =>
    new Promise((resolve) =>
      Alert.alert(
        title,
        message,
        [
          { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
          {
            text: confirmLabel,
            style: destroys ? 'destructive' : 'default',
            onPress: () => resolve(true),
          },
        ],
        { cancelable: false },
      ),
    ),
  choose: ({ title, message, choices }) =>
    new Promise((resolve) =>
      Alert.alert(
        title,
        message,
        choices.map((choice) => ({
          text: choice.label,
          style: choice.cancel ? 'cancel' : 'default',
          onPress: () => resolve(choice.value),
        })),
        { cancelable: false },
      ),
    ),
};
