import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { toastConfig } from '../ui/toastConfig';
import { toastHostMounted, type ToastKit } from './toast';

const kit: ToastKit = {
  show: ({ text, type, position, duration }) =>
    Toast.show({ type, text1: text, position, visibilityTime: duration }),
  hide: () => Toast.hide(),
};

/** Where toasts show; the kit sends them to the host mounted last (the one over an overlay). */
export function ToastHost() {
  // Runs once the kit's own host below holds its place.
  useEffect(() => toastHostMounted(kit), []);
  return <Toast config={toastConfig} />;
}
