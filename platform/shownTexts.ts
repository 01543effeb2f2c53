/**
 * The few texts that device wrappers and services show (the picture chooser, a failed upload,
 * the reminders' channel) in the language shown. The text table hands them down each time it
 * is filled, so that these layers never reach up to it.
 */
export interface LowerTexts {
  pictures: {
    chooserTitle: string;
    camera: string;
    gallery: string;
    cancel: string;
    uploadFailed: string;
  };
  reminders: { askTitle: string };
}

export const shownTexts = {} as LowerTexts;

export function handTextsDown({ pictures, reminders }: LowerTexts): void {
  Object.assign(shownTexts, { pictures, reminders });
}
