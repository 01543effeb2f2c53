import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface PressProps {
  onPress(): unknown;
  disabled?: boolean;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  accessibilityRole: 'button' | 'radio';
  accessibilityLabel: string;
  'aria-busy'?: boolean;
  'aria-checked'?: boolean;
  'aria-disabled'?: boolean;
  testID: string;
  children: ReactNode;
}

/** A box that takes presses, for the login's controls: React Native's own on phones. */
export function Press(props: PressProps) {
  return <Pressable {...props} />;
}
