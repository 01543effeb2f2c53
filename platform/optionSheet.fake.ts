import type { SheetRequest } from './optionSheet';

/** Records each sheet shown and presses the option at `press` (none: the sheet is dismissed). */
export class FakeOptionSheet {
  readonly shown: SheetRequest<unknown>[] = [];
  press?: number;
  readonly show = async <T>(request: SheetRequest<T>): Promise<T | undefined> => {
    this.shown.push(request as SheetRequest<unknown>);
    return this.press === undefined ? undefined : request.options[this.press]?.choose();
  };
}
