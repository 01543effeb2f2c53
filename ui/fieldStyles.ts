import { colors, spacing } from './theme';

/** A form field: its label above a white box framed in the brand colour. */
export const fieldBase = {
  field: { alignSelf: 'stretch', marginBottom: spacing.m },
  label: { color: colors.brand, fontWeight: 'bold', marginBottom: spacing.xs },
  box: {
    minHeight: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
} as const;
