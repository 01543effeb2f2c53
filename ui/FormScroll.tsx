import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface FormScrollProps {
  contentStyle: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** Stays below the scrolling part, above the keyboard. */
  footer?: ReactNode;
  children: ReactNode;
}

/** A form that scrolls and keeps its fields above the on-screen keyboard. */
export function FormScroll({ contentStyle, style, footer, children }: FormScrollProps) {
  return (
    <KeyboardAvoidingView
      style={[styles.fill, style]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {footer}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
