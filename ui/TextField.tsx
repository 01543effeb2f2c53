import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { fieldBase } from './fieldStyles';
import { MarkedField } from './MarkedField';
import { colors, spacing } from './theme';

type TextFieldProps = Omit<TextInputProps, 'accessibilityLabel'> & {
  label: string;
  testID: string;
  ref?: Ref<TextInputInstance>;
  /** What must be mended in it, shown under it (test id: `testID` and `-error`). */
  error?: string;
};

/** A text input with its label above it. */
export function TextField({ label, testID, ref, style, error, ...input }: TextFieldProps) {
  return (
    <MarkedField message={error} testID={`${testID}-error`}>
      <View style={styles.field}>
        <Text style={styles.label}>{label}</Text>
        <TextInput
          ref={ref}
          style={[styles.input, style]}
          placeholderTextColor={colors.muted}
          accessibilityLabel={label}
          aria-invalid={error !== undefined}
          testID={testID}
          {...input}
        />
      </View>
    </MarkedField>
  );
}

const styles = StyleSheet.create({
  field: fieldBase.field,
  label: fieldBase.label,
  input: { ...fieldBase.box, paddingHorizontal: spacing.s, fontSize: 16, color: colors.text },
});
