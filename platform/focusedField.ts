import { TextInput } from 'react-native';

export interface FieldSpan {
  top: number;
  bottom: number;
}

/**
 * Where the text field being typed in lies on the screen; nothing when none is. Phones measure
 * it asynchronously, so `found` may run after the call.
 */
export function focusedFieldSpan(found: (span: FieldSpan | undefined) => void): void {
  const field = TextInput.State.currentlyFocusedInput();
  if (!field) {
    found(undefined);
    return;
  }
  field.measureInWindow((_x, y, _width, height) => found({ top: y, bottom: y + height }));
}
