import { View } from 'react-native';

import { Glyph } from './Glyph';

/** An icon drawn from its path on the 24×24 grid; decorative, so hidden from screen readers. */
export function PathIcon({ path, size, color }: { path?: string; size: number; color: string }) {
  return (
    <View
      style={{ width: size, height: size }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      {path ? <Glyph path={path} size={size} color={color} /> : null}
    </View>
  );
}
