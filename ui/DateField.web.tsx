import type { DateFieldProps } from './DateField';
import { MaskedInput } from './MaskedInput';
import { texts } from './texts';

/**
 * The day typed as DD/MM/YYYY in the app's own field: the browser's date input would show its
 * own locale's order and font. The text goes to the form as typed, whole or not, real day or
 * not: the form says what is wrong with it rather than dropping it.
 */
export function DateField({ label, value, onChange, testID, error }: DateFieldProps) {
  return (
    <MaskedInput
      mask="99/99/9999"
      label={label}
      testID={testID}
      error={error}
      value={value}
      placeholder={texts.formFields.dayPattern}
      keyboardType="number-pad"
      inputMode="numeric"
      onChangeText={(shown) => onChange(shown)}
    />
  );
}
