import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from './theme';

/** A field with what must be mended in it: a bar beside it and the reason under it. */
export function MarkedField({
  message,
  testID,
  children,
}: {
  message: string | undefined;
  /** The reason's test id. */
  testID: string;
  children: ReactNode;
}) {
  if (!message) return <View>{children}</View>;
  return (
    <View style={styles.marked}>
      {children}
      <Text style={styles.note} accessibilityLiveRegion="polite" testID={testID}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  marked: { borderLeftWidth: 4, borderLeftColor: colors.danger, paddingLeft: spacing.s },
  note: { color: colors.danger, fontSize: 15, marginTop: -spacing.s, marginBottom: spacing.m },
});
