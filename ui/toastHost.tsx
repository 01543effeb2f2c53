import { useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headerHeight } from './Header';
import { Glance, toastConfig } from './toastConfig';
import { focusedFieldSpan } from '../platform/focusedField';
import { toastHostMounted, type ToastKit } from '../platform/toast';

/** Height a toast of up to three lines takes, for telling whether it would cover a field. */
const TOAST_ROOM = 96;

// The kit's own time when a request gives none, and the glance's distance from the bottom.
const GLANCE_MS = 3000;
const GLANCE_BOTTOM = 40;

function kitBelow(topOffset: number, glance: (text: string | undefined) => void): ToastKit {
  let glanceTimer: ReturnType<typeof setTimeout> | undefined;
  return {
    show: ({ text, type, position, duration }) => {
      if (type === 'default') {
        clearTimeout(glanceTimer);
        glance(text);
        glanceTimer = setTimeout(() => glance(undefined), duration ?? GLANCE_MS);
        return;
      }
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
    hide: () => {
      clearTimeout(glanceTimer);
      glance(undefined);
      Toast.hide();
    },
  };
}

/** Where toasts show; the kit sends them to the host mounted last (the one over an overlay). */
export function ToastHost() {
  // Top toasts open under the header, which stays readable and usable.
  const topOffset = useSafeAreaInsets().top + headerHeight + 8;
  const [glance, setGlance] = useState<string>();
  // Runs once the kit's own host below holds its place.
  useEffect(() => toastHostMounted(kitBelow(topOffset, setGlance)), [topOffset]);
  return (
    <>
      {glance !== undefined && <Glance text={glance} bottom={GLANCE_BOTTOM} />}
      <Toast config={toastConfig} topOffset={topOffset} />
    </>
  );
}
