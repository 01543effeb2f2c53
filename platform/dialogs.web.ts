import type { Dialogs } from './dialogs';
import { showBox } from './modalBox.web';

// The app's own box, with the question's own "Oui" and "Non": only its buttons close it.
export const dialogs: Dialogs = {
  confirm: ({ title, message, confirmLabel, cancelLabel, destroys }) =>
    showBox({
      title,
      message,
      testID: 'confirm-dialog',
      buttons: [
        { label: confirmLabel, testID: 'confirm-yes', choose: () => true, destroys },
        { label: cancelLabel, testID: 'confirm-no', choose: () => false, cancel: true },
      ],
    }),
  choose: ({ title, message, choices }) =>
    showBox({
      title,
      message,
      testID: 'choice-dialog',
      buttons: choices.map((choice) => ({
        label: choice.label,
        testID: choice.testID,
        choose: () => choice.value,
        cancel: choice.cancel,
      })),
    }),
};
