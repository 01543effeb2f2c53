export const colors = {
  brand: '#9D554B',
  cream: '#FFF4EA',
  red: '#ff0002',
  white: '#FFFFFF',
  text: '#2B1A17',
  muted: '#7A6560',
  /** Dark enough to read on the cream background. */
  success: '#2E7D32',
  /** A refusal's text: red that reads on the cream background. */
  danger: '#B00020',
  backdrop: 'rgba(60, 60, 60, 0.6)',
} as const;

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
