import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * Takes what it holds out of reach while it lies hidden under something else: a page marked
 * hidden for screen readers must not keep buttons that the keyboard can still reach.
 */
export function Inert({ when, children }: { when: boolean; children: ReactNode }) {
  // react-native-web passes `inert` on to the page; React Native's types do not know it.
  const inert = { inert: when } as ViewProps;
  return (
    <View style={styles.fill} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
