import { fireEvent, render, screen } from '@testing-library/react-native';

import { CodeInput } from './CodeInput';

test('hands the code over only once its fourth character is typed, and shows each in its cell', () => {
  const onComplete = jest.fn();
  render(<CodeInput onComplete={onComplete} testID="otp" />);
  const input = screen.getByTestId('otp-input');

  for (const typed of ['A', 'A1', 'A1b']) fireEvent.changeText(input, typed);
  expect(onComplete).not.toHaveBeenCalled();
  fireEvent.changeText(input, 'A1b2');
  expect(onComplete).toHaveBeenCalledWith('A1b2');
  ['A', '1', 'b', '2'].forEach((char, i) =>
    expect(screen.getByTestId(`otp-cell-${i}`)).toHaveTextContent(char),
  );

  // Correcting the last character sends the new code.
  fireEvent.changeText(input, 'A1b');
  fireEvent.changeText(input, 'A1b3');
  expect(onComplete).toHaveBeenLastCalledWith('A1b3');
  expect(onComplete).toHaveBeenCalledTimes(2);
});
