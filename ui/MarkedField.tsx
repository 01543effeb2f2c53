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

// The note sits in the margin a field leaves under itself; the bar stops with the note, so
// that two marked fields in a row read as two.
const styles = StyleSheet.create({
  marked: {
    borderLeftWidth: 4,
    borderLeftColor: colors.danger,
    paddingLeft: spacing.s,
    marginBottom: spacing.m,
  },
  note: { color: colors.danger, fontSize: 15, marginTop: -spacing.s },
});
