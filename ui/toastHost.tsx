import { useEffect } from 'react';
import Toast from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headerHeight } from './Header';
import { toastConfig } from './toastConfig';
import { focusedFieldSpan } from '../platform/focusedField';
import { toastHostMounted, type ToastKit } from '../platform/toast';

/** Height a toast of up to three lines takes, for telling whether it would cover a field. */
const TOAST_ROOM = 96;

function kitBelow(topOffset: number): ToastKit {
  return {
    show: ({ text, type, position, duration }) => {
      const show = (at: 'top' | 'bottom') =>
        Toast.show({ type, text1: text, position: at, visibilityTime: duration, topOffset });
      if (position === 'bottom') {
        show(position);
        return;
      }
      // A top toast goes to the bottom rather than over the field being typed in.
      focusedFieldSpan((field) =>
        show(
          field && field.top < topOffset + TOAST_ROOM && field.bottom > topOffset
            ? 'bottom'
            : 'top',
        ),
      );
    },
    hide: () => Toast.hide(),
  };
}

/** Where toasts show; the kit sends them to the host mounted last (the one over an overlay). */
export function ToastHost() {
  // Top toasts open under the header, which stays readable and usable.
  const topOffset = useSafeAreaInsets().top + headerHeight + 8;
  // Runs once the kit's own host below holds its place.
  useEffect(() => toastHostMounted(kitBelow(topOffset)), [topOffset]);
  return <Toast config={toastConfig} topOffset={topOffset} />;
}
