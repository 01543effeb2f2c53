import { showBox } from './modalBox.web';
import type { SheetRequest } from './optionSheet';

/** A modal box with one button per option and the cancel button last. */
export function optionSheet<T>({
  title,
  testID,
  options,
  cancel,
}: SheetRequest<T>): Promise<T | undefined> {
  return showBox<T | undefined>({
    title,
    testID,
    buttons: [
      ...options,
      { label: cancel.label, testID: cancel.testID, choose: () => undefined, cancel: true },
    ],
  });
}
