import { useState } from 'react';

import type { DateFieldProps } from './DateField';
import { parseDay } from './dayText';
import { MaskedInput } from './MaskedInput';
import { texts } from './texts';

/**
 * The day typed as DD/MM/YYYY in the app's own field: the browser's date input would show its
 * own locale's order and font. Only a whole, real day reaches the form.
 */
export function DateField({ label, value, onChange, testID }: DateFieldProps) {
  const [typed, setTyped] = useState(value);
  const [given, setGiven] = useState(value);
  if (value !== given) {
    setGiven(value);
    // A day half typed stands for no day in the form, and stays on screen until finished.
    if (value !== '' || parseDay(typed)) setTyped(value);
  }
  return (
    <MaskedInput
      mask="99/99/9999"
      label={label}
      testID={testID}
      value={typed}
      placeholder={texts.formFields.dayPattern}
      keyboardType="number-pad"
      inputMode="numeric"
      onChangeText={(shown) => {
        setTyped(shown);
        onChange(parseDay(shown) ? shown : '');
      }}
    />
  );
}
