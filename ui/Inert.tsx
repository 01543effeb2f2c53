import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Takes what it holds out of screen readers' reach while it lies hidden under something else. */
export function Inert({ when, children }: { when: boolean; children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      importantForAccessibility={when ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={when}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
