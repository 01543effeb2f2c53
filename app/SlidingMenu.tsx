import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
} from 'react-native';

import { Inert } from '../ui/Inert';
import { texts } from '../ui/texts';
import { colors } from '../ui/theme';
import { useLanguage } from '../ui/language';

const MenuOpen = createContext(false);

/** Whether the side menu around this view is open. */
export function useMenuOpen(): boolean {
  return useContext(MenuOpen);
}

// Phones drag the menu open from the screen's edge and shut by either side; the web has no swipe.
const swipes = Platform.OS !== 'web';
const edgeWidth = 24;
const useNativeDriver = Platform.OS !== 'web';

/** The menu's width: the window's less an app bar's height, at most 360. */
function menuWidthFor(windowWidth: number): number {
  return Math.max(Math.min(windowWidth - 56, 360), 0);
}

const isHorizontal = (g: PanResponderGestureState) =>
  Math.abs(g.dx) > 10 && Math.abs(g.dx) > 2 * Math.abs(g.dy);

interface MenuProps {
  open: boolean;
  onOpen(): void;
  onClose(): void;
}

/** The menu's motion: how far open it is, and the swipes that move it. */
class MenuMotion {
  readonly progress: Animated.Value;
  private props: MenuProps;
  private width = 0;

  constructor(props: MenuProps) {
    this.props = props;
    this.progress = new Animated.Value(props.open ? 1 : 0);
  }

  /** Takes the latest props; animates when the menu opened or closed. */
  update(props: MenuProps, width: number): void {
    const changed = props.open !== this.props.open;
    this.props = props;
    this.width = width;
    if (!changed) return;
    if (props.open) Keyboard.dismiss();
    this.settle(props.open);
  }

  readonly pan = PanResponder.create({
    // `x0` is only known once the gesture is granted: where the finger started is `moveX - dx`.
    onMoveShouldSetPanResponderCapture: (_, g) =>
      swipes && isHorizontal(g) && (this.props.open ? g.dx < 0 : g.moveX - g.dx <= edgeWidth),
    onPanResponderMove: (_, g) => this.progress.setValue(this.dragged(g)),
    onPanResponderRelease: (_, g) => {
      // A flick counts for more than where the finger stopped.
      const wantsOpen = this.dragged(g) + g.vx * 0.3 > 0.5;
      if (wantsOpen === this.props.open) this.settle(wantsOpen);
      else if (wantsOpen) this.props.onOpen();
      else this.props.onClose();
    },
    onPanResponderTerminate: () => this.settle(this.props.open),
  });

  /** How far open the menu is while a finger drags it, from 0 to 1. */
  private dragged(g: PanResponderGestureState): number {
    const at = (this.props.open ? 1 : 0) + (this.width > 0 ? g.dx / this.width : 0);
    return Math.min(Math.max(at, 0), 1);
  }

  private settle(open: boolean): void {
    Animated.timing(this.progress, {
      toValue: open ? 1 : 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }
}

/**
 * A menu that slides in from the left, the screen sliding along with it; touching the
 * uncovered part of the screen closes it.
 */
export function SlidingMenu({
  open,
  onOpen,
  onClose,
  menu,
  children,
}: MenuProps & { menu: ReactNode; children: ReactNode }) {
  useLanguage();
  const width = menuWidthFor(useWindowDimensions().width);
  const [motion] = useState(() => new MenuMotion({ open, onOpen, onClose }));
  useEffect(() => motion.update({ open, onOpen, onClose }, width));

  const { progress } = motion;
  const shift = progress.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return (
    <MenuOpen.Provider value={open}>
      <View style={styles.container} {...motion.pan.panHandlers} testID="sliding-menu">
        <Animated.View style={[styles.fill, { transform: [{ translateX: shift }] }]}>
          <Inert when={open}>{children}</Inert>
          <Animated.View
            style={[styles.shade, { opacity: progress }]}
            pointerEvents={open ? 'auto' : 'none'}
          >
            {open ? (
              <Pressable
                style={styles.fill}
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel={texts.a11y.closeMenu}
                testID="side-menu-overlay"
              />
            ) : null}
          </Animated.View>
        </Animated.View>
        <Animated.View
          style={[styles.menu, { width, left: -width, transform: [{ translateX: shift }] }]}
        >
          {menu}
        </Animated.View>
      </View>
    </MenuOpen.Provider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  menu: { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.white },
});
