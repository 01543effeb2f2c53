import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headerHeight } from './Header';
import { Glance, liveRegion, ToastCard, type ToastKind } from './toastConfig';
import { focusedFieldSpan } from '../platform/focusedField';
import { toastHostMounted, type ToastKit } from '../platform/toast';

/** Height a toast of up to three lines takes, for telling whether it would cover a field. */
const TOAST_ROOM = 96;

// The time a toast shows when its request gives none (the kit counts the same for one it moves
// below a closing overlay), the glance's own, and the bottom toasts' and glance's distance.
const TOAST_MS = 4000;
const GLANCE_MS = 3000;
const BOTTOM = 40;
// Far enough for a toast to come in from beyond its edge of the screen.
const SLIDE = 2 * TOAST_ROOM;
const EXIT_MS = 250;
const useNativeDriver = Platform.OS !== 'web';

interface Shown {
  text: string;
  kind: ToastKind;
  at: 'top' | 'bottom';
}

/** One toast at a time: a new one takes the place of the one shown, and its timer. */
class Toasts {
  readonly motion = new Animated.Value(0);
  readonly opacity = this.motion.interpolate({
    inputRange: [0, 0.7, 1],
    outputRange: [0, 1, 1],
    extrapolate: 'clamp',
  });
  readonly slide = {
    top: this.motion.interpolate({ inputRange: [0, 1], outputRange: [-SLIDE, 0] }),
    bottom: this.motion.interpolate({ inputRange: [0, 1], outputRange: [SLIDE, 0] }),
  };
  private shown: Shown | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly draw: (shown: Shown | undefined) => void) {}

  show(next: Shown, duration: number) {
    clearTimeout(this.timer);
    // Moved to the other edge, it comes in anew there.
    if (this.shown && this.shown.at !== next.at) this.motion.setValue(0);
    this.shown = next;
    this.draw(next);
    Animated.spring(this.motion, { toValue: 1, friction: 8, useNativeDriver }).start();
    this.timer = setTimeout(() => this.hide(), duration);
  }

  hide() {
    clearTimeout(this.timer);
    if (!this.shown) return;
    Animated.timing(this.motion, { toValue: 0, duration: EXIT_MS, useNativeDriver }).start(
      ({ finished }) => {
        // Unless a new toast stopped the exit.
        if (!finished) return;
        this.shown = undefined;
        this.draw(undefined);
      },
    );
  }

  stop() {
    clearTimeout(this.timer);
    this.motion.stopAnimation();
  }
}

function kitFor(
  toasts: Toasts,
  topOffset: () => number,
  glance: (text: string | undefined) => void,
): ToastKit {
  let glanceTimer: ReturnType<typeof setTimeout> | undefined;
  // Counts the requests, so that a toast still waiting for its field's place to be measured
  // does not come after a newer request or a hide.
  let asked = 0;
  return {
    show: ({ text, type, position, duration }) => {
      if (type === 'default') {
        clearTimeout(glanceTimer);
        glance(text);
        glanceTimer = setTimeout(() => glance(undefined), duration ?? GLANCE_MS);
        return;
      }
      const request = ++asked;
      const show = (at: Shown['at']) => {
        if (request === asked) toasts.show({ text, kind: type, at }, duration ?? TOAST_MS);
      };
      if (position === 'bottom') {
        show(position);
        return;
      }
      // A top toast goes to the bottom rather than over the field being typed in.
      const top = topOffset();
      focusedFieldSpan((field) =>
        show(field && field.top < top + TOAST_ROOM && field.bottom > top ? 'bottom' : 'top'),
      );
    },
    hide: () => {
      asked++;
      clearTimeout(glanceTimer);
      glance(undefined);
      toasts.hide();
    },
  };
}

/** How far the keyboard reaches up, on iOS, where it covers the window's bottom. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'ios') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** Where toasts show; the kit sends them to the host mounted last (the one over an overlay). */
export function ToastHost() {
  // Top toasts open under the header, which stays readable and usable.
  const topOffset = useSafeAreaInsets().top + headerHeight + 8;
  const topOffsetNow = useRef(topOffset);
  useEffect(() => {
    topOffsetNow.current = topOffset;
  }, [topOffset]);
  const keyboardHeight = useKeyboardHeight();
  const [glance, setGlance] = useState<string>();
  const [shown, setShown] = useState<Shown>();
  const [toasts] = useState(() => new Toasts(setShown));
  useEffect(() => {
    const unmount = toastHostMounted(kitFor(toasts, () => topOffsetNow.current, setGlance));
    return () => {
      unmount();
      toasts.stop();
    };
  }, [toasts]);
  const at = shown?.at ?? 'top';
  const edge =
    at === 'top' ? { top: topOffset } : { bottom: Math.max(BOTTOM, keyboardHeight + 10) };
  return (
    <>
      {glance !== undefined && <Glance text={glance} bottom={BOTTOM} />}
      {/* Always there, so that screen readers hear each toast put in this live region. */}
      <Animated.View
        style={[
          styles.row,
          edge,
          { opacity: toasts.opacity, transform: [{ translateY: toasts.slide[at] }] },
        ]}
        pointerEvents="box-none"
        testID="toasts"
        {...liveRegion}
      >
        {shown && <ToastCard kind={shown.kind} text={shown.text} />}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
