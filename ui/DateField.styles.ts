import { StyleSheet } from 'react-native';

import { fieldBase } from './fieldStyles';
import { spacing } from './theme';

/** The date field's frame, alike on the phone and in the browser. */
export const dateFieldStyles = StyleSheet.create({
  field: fieldBase.field,
  label: fieldBase.label,
  input: { ...fieldBase.box, paddingHorizontal: spacing.s, justifyContent: 'center' },
});
