/*
 * Checks mask fitting in two ways: applyMask alone over a table of cases, then a rendered
 * MaskedInput whose parent stores the shown text and passes it back as the value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { MaskedInput, applyMask } from './MaskedInput';

// In the fifth row the eight slots take A, B, 1, 2, 3, 4, C and D; E and F find no slot left and
// are dropped.
test.each([
  // mask, typed, shown, raw
  ['SS-SSS-SSS', 'ab12c', 'ab-12c', 'ab12c'],
  ['SS-SSS-SSS', 'AB-123-CD', 'AB-123-CD', 'AB123CD'],
  ['SS-SSS-SSS', 'ab', 'ab', 'ab'],
  ['SS-SSS-SSS', 'ab-', 'ab', 'ab'],
  ['SS-SSS-SSS', 'AB1234CDEF', 'AB-123-4CD', 'AB1234CD'],
  ['SS-SSS-SSS', 'a b.1', 'ab-1', 'ab1'],
  ['99/99/9999', '05a032024', '05/03/2024', '05032024'],
  ['AA 99', '1ab23', 'ab 23', 'ab23'],
  ['SS-SSS-SSS', '', '', ''],
])('mask %s fits %j as %j', (mask, typed, shown, raw) => {
  expect(applyMask(mask, typed)).toEqual({ shown, raw });
});

test('the field shows the masked text and hands both forms over', () => {
  const changes: string[][] = [];
  function Host() {
    const [value, setValue] = useState('');
    return (
      <MaskedInput
        label="Immatriculation"
        testID="immat"
        mask="SS-SSS-SSS"
        value={value}
        onChangeText={(shown, raw) => {
          changes.push([shown, raw]);
          setValue(shown);
        }}
      />
    );
  }
  render(<Host />);
  const input = screen.getByTestId('immat');
  fireEvent.changeText(input, 'ab12c');
  expect(input.props.value).toBe('ab-12c');
  // Ten is the mask's length with its two separators, so the limit counts shown characters, not
  // the eight raw ones.
  expect(input.props.maxLength).toBe(10);
  expect(changes).toEqual([['ab-12c', 'ab12c']]);
});
