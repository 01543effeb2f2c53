import { useEffect, useState, type ReactNode } from 'react';
import { ActionSheetIOS, Platform } from 'react-native';

import { OptionSheetView, type OptionSheetViewProps } from './OptionSheetView';

export type SheetShown = Omit<OptionSheetViewProps, 'onAnswer'>;

type Answer = (index: number | undefined) => void;
let present: ((sheet: SheetShown, answer: Answer) => void) | undefined;

/** Hosts the sheet that the picture chooser shows on Android; mounted once at the root. */
export function PictureChooserHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<{ sheet: SheetShown; answer: Answer }>();
  useEffect(() => {
    let open: Answer | undefined;
    // Once only: a second press on a closing sheet answers nothing more.
    const answer: Answer = (index) => {
      const waiting = open;
      open = undefined;
      setShown(undefined);
      waiting?.(index);
    };
    present = (sheet, resolve) => {
      // A second sheet replaces the first, which then chose nothing.
      answer(undefined);
      open = resolve;
      setShown({ sheet, answer });
    };
    return () => {
      present = undefined;
      open?.(undefined);
    };
  }, []);
  return (
    <>
      {children}
      {shown && <OptionSheetView {...shown.sheet} onAnswer={shown.answer} />}
    </>
  );
}

/** The index of the pressed option, or nothing when the sheet is cancelled or not mounted. */
export function showSheet(sheet: SheetShown): Promise<number | undefined> {
  return new Promise((resolve) => {
    if (Platform.OS === 'ios') {
      const cancelButtonIndex = sheet.options.length;
      ActionSheetIOS.showActionSheetWithOptions(
        {
          title: sheet.title,
          options: [...sheet.options.map((option) => option.label), sheet.cancel.label],
          cancelButtonIndex,
        },
        (index) => resolve(index === cancelButtonIndex ? undefined : index),
      );
    } else if (present) present(sheet, resolve);
    else resolve(undefined);
  });
}
