import { Keyboard } from 'react-native';

export interface KeyboardEvents {
  /** Listens to the on-screen keyboard being shown and hidden; returns the removal. */
  listen(onShow: () => void, onHide: () => void): () => void;
}

export const keyboard: KeyboardEvents = {
  listen(onShow, onHide) {
    const shown = Keyboard.addListener('keyboardDidShow', onShow);
    const hidden = Keyboard.addListener('keyboardDidHide', onHide);
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};
