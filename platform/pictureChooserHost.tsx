import {
  ActionSheetProvider,
  type ActionSheetOptions,
  type ActionSheetProviderRef,
} from '@expo/react-native-action-sheet';
import type { ReactNode } from 'react';

let sheet: ActionSheetProviderRef | null = null;

/** Hosts the action sheet that the picture chooser shows; mounted once at the root. */
export function PictureChooserHost({ children }: { children: ReactNode }) {
  return (
    <ActionSheetProvider
      ref={(ref) => {
        sheet = ref;
      }}
    >
      <>{children}</>
    </ActionSheetProvider>
  );
}

/** The index of the pressed option, or nothing when the sheet is closed or not mounted. */
export function showSheet(options: ActionSheetOptions): Promise<number | undefined> {
  return new Promise((resolve) => {
    if (!sheet) return resolve(undefined);
    sheet.showActionSheetWithOptions(options, (index) => resolve(index));
  });
}
