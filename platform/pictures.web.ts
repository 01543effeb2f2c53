import { shownTexts } from './shownTexts';
import { consoleLog } from './log';
import { optionSheet } from './optionSheet';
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

async function choose(): Promise<File | undefined> {
  return optionSheet({
    title: shownTexts.pictures.chooserTitle,
    testID: 'picture-chooser',
    options: [
      {
        label: shownTexts.pictures.camera,
        testID: 'picture-chooser-camera',
        choose: () => chooseFile(true),
      },
      {
        label: shownTexts.pictures.gallery,
        testID: 'picture-chooser-gallery',
        choose: () => chooseFile(false),
      },
    ],
    cancel: { label: shownTexts.pictures.cancel, testID: 'picture-chooser-cancel' },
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
