import { StyleSheet } from 'react-native';

import { colors, spacing } from './theme';

/** The date field's frame, alike on the phone and in the browser. */
export const dateFieldStyles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: spacing.m },
  label: { color: colors.brand, fontWeight: 'bold', marginBottom: spacing.xs },
  input: {
    minHeight: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.s,
    justifyContent: 'center',
  },
});
