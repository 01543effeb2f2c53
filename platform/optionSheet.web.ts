import { colors } from '../ui/theme';
import type { SheetRequest } from './optionSheet';

/** A modal box with one button per option and the cancel button last. */
export function optionSheet<T>({
  title,
  testID,
  options,
  cancel,
}: SheetRequest<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.setAttribute('aria-labelledby', `${testID}-title`);
    dialog.setAttribute('data-testid', testID);
    dialog.style.cssText =
      'border:none;border-radius:12px;padding:16px;width:min(90vw,360px);font-family:sans-serif;';
    const heading = document.createElement('h2');
    heading.id = `${testID}-title`;
    heading.textContent = title;
    heading.style.cssText = `margin:0 0 12px;font-size:18px;color:${colors.brand};`;
    dialog.append(heading);
    let done = false;
    const close = (choose: () => T | undefined) => {
      if (done) return;
      done = true;
      dialog.close();
      dialog.remove();
      resolve(choose());
    };
    const button = (label: string, id: string, choose: () => T | undefined, background: string) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = label;
      element.setAttribute('data-testid', id);
      element.style.cssText =
        'display:block;width:100%;min-height:48px;margin-top:8px;border:none;border-radius:8px;' +
        // Large bold text, so that white reads well enough on the red as on the brown.
        `background:${background};color:${colors.white};font-size:19px;font-weight:bold;`;
      element.addEventListener('click', () => close(choose));
      dialog.append(element);
    };
    for (const option of options) {
      button(option.label, option.testID, () => option.choose(), colors.brand);
    }
    button(cancel.label, cancel.testID, () => undefined, colors.red);
    dialog.addEventListener('cancel', () => close(() => undefined));
    document.body.append(dialog);
    dialog.showModal();
  });
}
