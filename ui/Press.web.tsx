import { useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { PressProps } from './Press';

/**
 * A box that takes presses, for the login's controls, on the browser's own click and keys:
 * react-native-web's pressable and its press and hover machinery stay off the start path.
 * Drawn and read as that pressable draws them: out of the tab order and pointer-free when
 * disabled.
 */
export function Press({
  onPress,
  disabled = false,
  style,
  accessibilityRole,
  accessibilityLabel,
  testID,
  children,
  ...aria
}: PressProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  // react-native-web's view takes the page's click, absent from React Native's types.
  const events = disabled
    ? {}
    : {
        onClick: () => onPress(),
        onKeyDown: (event: Parameters<NonNullable<ViewProps['onKeyDown']>>[0]) => {
          if (event.nativeEvent.key !== 'Enter' && event.nativeEvent.key !== ' ') return;
          event.preventDefault();
          onPress();
        },
      };
  return (
    <View
      {...aria}
      {...events}
      role={accessibilityRole}
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      testID={testID}
      onPointerDown={disabled ? undefined : () => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={[
        disabled ? styles.disabled : styles.active,
        typeof style === 'function' ? style({ pressed }) : style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // touchAction: a tap is not held back for a double tap's zoom; a style key React Native lacks.
  active: { cursor: 'pointer', ...({ touchAction: 'manipulation' } as object) },
  disabled: { pointerEvents: 'box-none' },
});
