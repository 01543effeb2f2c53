import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type ImageProps, type StyleProp, type ViewStyle } from 'react-native';

// The login's movements. Phones: React Native's Animated, already in their one bundle; the web
// build has a variant on CSS (`LoginMotion.web.tsx`), to keep the animation library off the
// start path.

export interface MotionLogoProps extends ImageProps {
  /** Targets it moves to. */
  height: number;
  margin: number;
}

export interface MotionViewProps {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface MotionWidthProps extends MotionViewProps {
  /** Share of the row, 0 to 1. */
  width: number;
  /** Milliseconds to reach it. */
  duration: number;
}

/** Follows its target; starts at `from` (the first target when absent). */
function useAnimatedTo(target: number, duration: number, from = target): Animated.Value {
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    Animated.timing(value, { toValue: target, duration, useNativeDriver: false }).start();
  }, [value, target, duration]);
  return value;
}

const zoom = { inputRange: [0, 1], outputRange: [0.3, 1] };
const slide = { inputRange: [0, 1], outputRange: [120, 0] };
const percent = { inputRange: [0, 1], outputRange: ['0%', '100%'] };

/** Fades and grows in when first shown, then follows its height and top margin. */
export function MotionLogo({ height, margin, style, ...image }: MotionLogoProps) {
  const animatedHeight = useAnimatedTo(height, 100);
  const animatedMargin = useAnimatedTo(margin, 100);
  const entrance = useAnimatedTo(1, 600, 0);
  return (
    <Animated.Image
      {...image}
      style={[
        style,
        {
          height: animatedHeight,
          marginTop: animatedMargin,
          opacity: entrance,
          transform: [{ scale: entrance.interpolate(zoom) }],
        },
      ]}
    />
  );
}

/** Slides up into place when first shown. */
export function MotionEntrance({ style, children }: MotionViewProps) {
  const entrance = useAnimatedTo(1, 600, 0);
  return (
    <Animated.View style={[style, { transform: [{ translateY: entrance.interpolate(slide) }] }]}>
      {children}
    </Animated.View>
  );
}

/** Runs to its width. */
export function MotionWidth({ width, duration, style, children }: MotionWidthProps) {
  const animated = useAnimatedTo(width, duration);
  return (
    <Animated.View style={[style, { width: animated.interpolate(percent) }]}>
      {children}
    </Animated.View>
  );
}
