import { colors } from '../platform/palette';

export { colors };

export const spacing = { xs: 4, s: 8, m: 16, l: 24, xl: 32 } as const;

/** A white card raised a little above the cream background. */
export const card = {
  backgroundColor: colors.white,
  borderRadius: 12,
  shadowColor: colors.text,
  shadowOpacity: 0.1,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
} as const;
