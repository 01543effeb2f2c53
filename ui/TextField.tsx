import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, spacing } from './theme';

type TextFieldProps = Omit<TextInputProps, 'accessibilityLabel'> & {
  label: string;
  testID: string;
  ref?: Ref<TextInput>;
};

/** A text input with its label above it. */
export function TextField({ label, testID, ref, style, ...input }: TextFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        style={[styles.input, style]}
        placeholderTextColor={colors.muted}
        accessibilityLabel={label}
        testID={testID}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: spacing.m },
  label: { color: colors.brand, fontWeight: 'bold', marginBottom: spacing.xs },
  input: {
    minHeight: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.s,
    fontSize: 16,
    color: colors.text,
  },
});
