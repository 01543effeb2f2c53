import type { FieldSpan } from './focusedField';

/** Where the text field being typed in lies in the window; nothing when none is. At once. */
export function focusedFieldSpan(found: (span: FieldSpan | undefined) => void): void {
  const field = typeof document === 'undefined' ? null : document.activeElement;
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) {
    found(undefined);
    return;
  }
  const { top, bottom } = field.getBoundingClientRect();
  found({ top, bottom });
}
