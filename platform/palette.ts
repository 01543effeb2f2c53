/** The app's colours: the web's own boxes, drawn beneath the widgets, paint with them too. */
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
