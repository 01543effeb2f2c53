import { colors } from './palette';

// React Native for the web's own font stack, so that the box reads like the screens beneath it.
const appFont = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

export interface BoxButton<T> {
  label: string;
  testID: string;
  /** Runs within the press itself, where a browser requires it (a file chooser, say). */
  choose(): T;
  /** The cancelling button, the safe choice: calm, and what Escape answers. */
  cancel?: boolean;
  /** A choice that deletes or throws away: red. */
  destroys?: boolean;
}

/** Brown for a choice, red for one that destroys, the cream of the page for the safe one. */
function buttonColours(button: BoxButton<unknown>): string {
  if (button.cancel)
    return `background:${colors.cream};color:${colors.brand};border:2px solid ${colors.brand};`;
  return `background:${button.destroys ? colors.danger : colors.brand};color:${colors.white};border:none;`;
}

interface BoxRequest<T> {
  title: string;
  message?: string;
  testID: string;
  buttons: readonly BoxButton<T>[];
}

/**
 * The app's own modal box in the page (the browser's own would show its own buttons, "OK" and
 * "Annuler", in its own font): only its buttons and Escape close it.
 */
export function showBox<T>({ title, message, testID, buttons }: BoxRequest<T>): Promise<T> {
  const cancel = buttons.find((b) => b.cancel) ?? buttons[buttons.length - 1];
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.setAttribute('aria-labelledby', `${testID}-title`);
    dialog.setAttribute('data-testid', testID);
    dialog.style.cssText = 'border:none;border-radius:12px;padding:16px;width:min(90vw,360px);';
    dialog.style.fontFamily = appFont;
    const heading = document.createElement('h2');
    heading.id = `${testID}-title`;
    heading.textContent = title;
    heading.style.cssText = `margin:0 0 12px;font-size:18px;color:${colors.brand};`;
    dialog.append(heading);
    if (message) {
      const text = document.createElement('p');
      text.textContent = message;
      text.style.cssText = `margin:0 0 8px;font-size:16px;color:${colors.text};`;
      dialog.append(text);
    }
    let done = false;
    const close = (choose: () => T) => {
      if (done) return;
      done = true;
      dialog.close();
      dialog.remove();
      resolve(choose());
    };
    for (const button of buttons) {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = button.label;
      element.setAttribute('data-testid', button.testID);
      element.style.cssText =
        'display:block;width:100%;min-height:48px;margin-top:8px;border-radius:8px;' +
        buttonColours(button) +
        'font-size:19px;font-weight:bold;';
      element.style.fontFamily = appFont;
      element.addEventListener('click', () => close(button.choose));
      dialog.append(element);
    }
    dialog.addEventListener('cancel', () => close(cancel.choose));
    document.body.append(dialog);
    dialog.showModal();
  });
}
