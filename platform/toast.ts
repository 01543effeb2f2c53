import { AccessibilityInfo } from 'react-native';
import Toast from 'react-native-toast-message';

export type ToastType = 'default' | 'warning' | 'danger' | 'success';

export interface ToastRequest {
  text: string;
  type: ToastType;
  position: 'top' | 'bottom';
  /** Milliseconds; the kit's default when absent. */
  duration?: number;
}

export interface Toaster {
  show(request: ToastRequest): void;
  /** Takes the toast away while it is the last one shown. */
  hide(request: ToastRequest): void;
}

let lastShown: ToastRequest | undefined;

export const toaster: Toaster = {
  show(request) {
    const { text, type, position, duration } = request;
    lastShown = request;
    Toast.show({ type, text1: text, position, visibilityTime: duration });
    // Screen readers say it too (the web build reads it from the toast's live region instead).
    AccessibilityInfo.announceForAccessibility(text);
  },
  hide(request) {
    if (request !== lastShown) return;
    lastShown = undefined;
    Toast.hide();
  },
};
