import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Nothing on the web uses gesture-handler, and its root view would pull reanimated in.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
