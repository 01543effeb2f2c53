import { View, type ImageStyle, type ViewStyle } from 'react-native';

import { webPicture } from '../../ui/webPicture';

import type { MotionLogoProps, MotionViewProps, MotionWidthProps } from './LoginMotion';

// The login's movements on the web: CSS animations and transitions, which react-native-web
// writes from these style keys; the browser runs them, no script runs per frame.

/** Style keys react-native-web turns into CSS, which React Native's types do not list. */
const css = (style: Record<string, unknown>) => style as ViewStyle & ImageStyle;

const entrance = { animationDuration: '600ms', animationTimingFunction: 'ease-in-out' };

const logoMotion = css({
  ...entrance,
  animationKeyframes: [
    { from: { opacity: 0, transform: 'scale(0.3)' }, to: { opacity: 1, transform: 'scale(1)' } },
  ],
  transitionProperty: 'height, margin-top',
  transitionDuration: '100ms',
});

const slideUp = css({
  ...entrance,
  animationKeyframes: [
    { from: { transform: 'translateY(120px)' }, to: { transform: 'translateY(0px)' } },
  ],
});

const widthMotion = css({ transitionProperty: 'width', transitionTimingFunction: 'ease-in-out' });

/** Fades and grows in when first shown, then follows its height and top margin. */
export function MotionLogo({
  height,
  margin,
  style,
  source,
  resizeMode,
  accessibilityLabel,
  testID,
}: MotionLogoProps) {
  return (
    <View
      role="img"
      aria-label={accessibilityLabel}
      testID={testID}
      style={[style, { height, marginTop: margin }, logoMotion]}
    >
      {webPicture(source, resizeMode === 'cover' ? 'cover' : 'contain')}
    </View>
  );
}

/** Slides up into place when first shown. */
export function MotionEntrance({ style, children }: MotionViewProps) {
  return <View style={[style, slideUp]}>{children}</View>;
}

/** Runs to its width. */
export function MotionWidth({ width, duration, style, children }: MotionWidthProps) {
  return (
    <View
      style={[
        style,
        { width: `${width * 100}%` },
        widthMotion,
        css({ transitionDuration: `${duration}ms` }),
      ]}
    >
      {children}
    </View>
  );
}
