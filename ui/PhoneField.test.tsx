/*
 * Drives PhoneField the way a form does: Harness owns the entry, feeds it back after each change
 * and records the change in a list the test can read. The tests cover the leading zero, a change
 * of country and the field without onChange.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { setOverlayLoader } from './lateOverlay';
import { PhoneField } from './PhoneField';
import { emptyPhone, type PhoneEntry } from './phoneNumber';

// The app fetches the overlay with the screens after login; here it is at hand.
setOverlayLoader(async () => (await import('./Overlay')).Overlay);

// The icon fonts need the asset loader, which tests do not have.

function Harness({ noLeadingZero, seen }: { noLeadingZero: boolean; seen: PhoneEntry[] }) {
  // The field holds no number of its own, so without this state the input would not show what was
  // typed.
  const [entry, setEntry] = useState(emptyPhone);
  return (
    <PhoneField
      entry={entry}
      noLeadingZero={noLeadingZero}
      onChange={(next) => {
        seen.push(next);
        setEntry(next);
      }}
    />
  );
}

// Both rows type the same number; just the flag decides whether the 0 before the 6 survives.
test.each([
  [true, '612345678'],
  [false, '0612345678'],
])('no leading zero %s: typing 06 12 34 56 78 keeps %s', (noLeadingZero, kept) => {
  const seen: PhoneEntry[] = [];
  render(<Harness noLeadingZero={noLeadingZero} seen={seen} />);
  fireEvent.changeText(screen.getByTestId('phone-input'), '06 12 34 56 78');
  expect(screen.getByTestId('phone-input')).toHaveDisplayValue(kept);
  // The country comes from emptyPhone, since typing replaces the text alone.
  expect(seen.at(-1)).toEqual({ country: 'fr', text: kept });
});

test('the picker offers the four countries and keeps the digits typed', async () => {
  const seen: PhoneEntry[] = [];
  render(<Harness noLeadingZero seen={seen} />);
  fireEvent.changeText(screen.getByTestId('phone-input'), '621123456');
  fireEvent.press(screen.getByTestId('phone-country'));
  // The overlay comes from an asynchronous loader, so its rows must be awaited before the
  // synchronous lookups below.
  await screen.findByTestId('phone-country-be');
  expect(
    ['be', 'fr', 'de', 'lu'].map((iso) => screen.getByTestId(`phone-country-${iso}`)),
  ).toHaveLength(4);
  fireEvent.press(screen.getByTestId('phone-country-lu'));
  expect(seen.at(-1)).toEqual({ country: 'lu', text: '621123456' });
  // The button is drawn from the entry, so this also shows that the new country came back through
  // the parent.
  expect(screen.getByTestId('phone-country')).toHaveTextContent('LU +352');
});

test('without onChange the number is only shown', () => {
  render(<PhoneField entry={{ country: 'be', text: '470123456' }} />);
  expect(screen.getByTestId('phone-input')).toHaveProp('editable', false);
  expect(screen.getByTestId('phone-country')).toBeDisabled();
});
