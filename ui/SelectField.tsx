import { Picker } from '@react-native-picker/picker';
import { StyleSheet, Text, View } from 'react-native';

import { fieldBase } from './fieldStyles';
import { MarkedField } from './MarkedField';
import { colors } from './theme';

export interface SelectOption<V> {
  label: string;
  value: V;
}

interface SelectFieldProps<V> {
  label: string;
  options: readonly SelectOption<V>[];
  /** The chosen value; nothing shows the first item, the field's own label. */
  value: V | null | undefined;
  /** Nothing when the first item is chosen again. */
  onChange(value: V | null): void;
  testID: string;
  /** What must be mended in it, shown under it (test id: `testID` and `-error`). */
  error?: string;
}

const first = '';

/** A drop-down whose first item names the field and carries no value. */
export function SelectField<V>({
  label,
  options,
  value,
  onChange,
  testID,
  error,
}: SelectFieldProps<V>) {
  const chosen = options.findIndex((option) => option.value === value);
  return (
    <MarkedField message={error} testID={`${testID}-error`}>
      <View style={styles.field}>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.frame}>
          <Picker
            selectedValue={chosen < 0 ? first : String(chosen)}
            onValueChange={(_, index) => onChange(index > 0 ? options[index - 1].value : null)}
            accessibilityLabel={label}
            style={styles.picker}
            testID={testID}
          >
            <Picker.Item label={label} value={first} />
            {options.map((option, index) => (
              <Picker.Item key={index} label={option.label} value={String(index)} />
            ))}
          </Picker>
        </View>
      </View>
    </MarkedField>
  );
}

const styles = StyleSheet.create({
  field: fieldBase.field,
  label: fieldBase.label,
  frame: { ...fieldBase.box, overflow: 'hidden' },
  picker: { minHeight: 44, fontSize: 16, color: colors.text, borderWidth: 0 },
});
