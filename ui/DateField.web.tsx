import { createElement } from 'react';
import { Text, View } from 'react-native';

import type { DateFieldProps } from './DateField';
import { dateFieldStyles } from './DateField.styles';
import { dayToIso, isoToDay } from './dayText';
import { colors, spacing } from './theme';

/** The browser's own date input; the day is kept as DD/MM/YYYY all the same. */
export function DateField({ label, value, onChange, testID }: DateFieldProps) {
  return (
    <View style={dateFieldStyles.field}>
      <Text style={dateFieldStyles.label}>{label}</Text>
      {createElement('input', {
        type: 'date',
        lang: 'fr',
        value: dayToIso(value),
        'aria-label': label,
        'data-testid': testID,
        onChange: (event: { target: { value: string } }) => onChange(isoToDay(event.target.value)),
        style: inputStyle,
      })}
    </View>
  );
}

// A DOM element: CSS properties, not React Native ones.
const inputStyle = {
  minHeight: 44,
  boxSizing: 'border-box',
  borderRadius: 8,
  border: `1px solid ${colors.brand}`,
  backgroundColor: colors.white,
  padding: `0 ${spacing.s}px`,
  fontSize: 16,
  color: colors.text,
  fontFamily: 'inherit',
} as const;
