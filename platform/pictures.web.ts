import { texts } from '../ui/texts';
import { colors } from '../ui/theme';
import { consoleLog } from './log';
import { fitWithin, jpegQuality, type PictureProfile } from './pictureProfile';
import type { Pictures } from './pictures';

/** Opens the browser's file chooser; `capture` asks for the camera where the browser offers it. */
function chooseFile(capture: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

/** A modal box with the camera, gallery and cancel choices. */
function choose(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.setAttribute('aria-labelledby', 'picture-chooser-title');
    dialog.setAttribute('data-testid', 'picture-chooser');
    dialog.style.cssText =
      'border:none;border-radius:12px;padding:16px;width:min(90vw,360px);font-family:sans-serif;';
    const title = document.createElement('h2');
    title.id = 'picture-chooser-title';
    title.textContent = texts.pictures.chooserTitle;
    title.style.cssText = `margin:0 0 12px;font-size:18px;color:${colors.brand};`;
    dialog.append(title);
    let done = false;
    const close = (file: Promise<File | undefined>) => {
      if (done) return;
      done = true;
      dialog.close();
      dialog.remove();
      resolve(file);
    };
    const button = (label: string, testId: string, onPress: () => Promise<File | undefined>) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = label;
      element.setAttribute('data-testid', testId);
      element.style.cssText =
        'display:block;width:100%;min-height:48px;margin-top:8px;border:none;border-radius:8px;' +
        `background:${colors.brand};color:${colors.white};font-size:16px;`;
      // The file chooser opens within the press itself, as browsers require.
      element.addEventListener('click', () => close(onPress()));
      dialog.append(element);
      return element;
    };
    button(texts.pictures.camera, 'picture-chooser-camera', () => chooseFile(true));
    button(texts.pictures.gallery, 'picture-chooser-gallery', () => chooseFile(false));
    button(
      texts.pictures.cancel,
      'picture-chooser-cancel',
      async () => undefined,
    ).style.background = colors.red;
    dialog.addEventListener('cancel', () => close(Promise.resolve(undefined)));
    document.body.append(dialog);
    dialog.showModal();
  });
}

async function reencode(file: File, profile: PictureProfile): Promise<Blob | null> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const size = fitWithin(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', jpegQuality[profile]));
}

export const pictures: Pictures = {
  async acquire(profile) {
    try {
      const file = await choose();
      if (!file) return undefined;
      const jpeg = await reencode(file, profile);
      if (!jpeg) return undefined;
      const uri = URL.createObjectURL(jpeg);
      return { uri, path: uri, ...(file.name ? { fileName: file.name } : {}), type: 'image/jpeg' };
    } catch (error) {
      consoleLog.error(`picture: ${String(error)}`);
      return undefined;
    }
  },
};
