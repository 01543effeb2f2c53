import { showSheet } from './pictureChooserHost';

export interface SheetOption<T> {
  label: string;
  testID: string;
  /** Runs within the press itself, where a browser requires it (a file chooser, say). */
  choose(): T;
}

export interface SheetRequest<T> {
  title: string;
  testID: string;
  options: SheetOption<T>[];
  /** The last entry, which closes the sheet and chooses nothing. */
  cancel: { label: string; testID: string };
}

/** What the chosen option gave, or nothing when the sheet was cancelled or dismissed. */
export type OptionSheet = <T>(request: SheetRequest<T>) => Promise<T | undefined>;

export async function optionSheet<T>(request: SheetRequest<T>): Promise<T | undefined> {
  const index = await showSheet(request);
  return index === undefined ? undefined : request.options[index]?.choose();
}
