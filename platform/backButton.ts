import { BackHandler } from 'react-native';

export interface BackButton {
  /** Registers a listener of the hardware back button; returns its removal. */
  listen(handler: () => boolean): () => void;
}

export const backButton: BackButton = {
  listen(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
