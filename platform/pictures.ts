import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';

import { shownTexts } from './shownTexts';
import { consoleLog } from './log';
import { optionSheet } from './optionSheet';
import { fitWithin, jpegQuality, type PictureProfile } from './pictureProfile';

/** A re-encoded picture, held by its screen until it is sent. */
export interface PickedPicture {
  /** Where the screen shows it from. */
  uri: string;
  /** Where the upload reads it from. */
  path: string;
  fileName?: string;
  type?: string;
}

export interface Pictures {
  /** Camera or gallery; nothing when the user gives up or the picture cannot be re-encoded. */
  acquire(profile: PictureProfile): Promise<PickedPicture | undefined>;
}

type Source = 'camera' | 'gallery';

const choose = () =>
  optionSheet<Source>({
    title: shownTexts.pictures.chooserTitle,
    testID: 'picture-chooser',
    options: [
      {
        label: shownTexts.pictures.camera,
        testID: 'picture-chooser-camera',
        choose: () => 'camera',
      },
      {
        label: shownTexts.pictures.gallery,
        testID: 'picture-chooser-gallery',
        choose: () => 'gallery',
      },
    ],
    cancel: { label: shownTexts.pictures.cancel, testID: 'picture-chooser-cancel' },
  });

async function pick(source: Source): Promise<ImagePickerAsset | undefined> {
  if (source === 'camera' && !(await requestCameraPermissionsAsync()).granted) {
    return undefined;
  }
  const result = source === 'camera' ? await launchCameraAsync() : await launchImageLibraryAsync();
  return result.canceled ? undefined : result.assets[0];
}

async function reencode(uri: string, profile: PictureProfile) {
  // The loader turns the picture by its own orientation, so this size is the upright one.
  const upright = await ImageManipulator.manipulate(uri).renderAsync();
  const resized = await ImageManipulator.manipulate(upright)
    .resize(fitWithin(upright.width, upright.height))
    .renderAsync();
  try {
    return await resized.saveAsync({ compress: jpegQuality[profile], format: SaveFormat.JPEG });
  } finally {
    upright.release();
    resized.release();
  }
}

export const pictures: Pictures = {
  async acquire(profile) {
    try {
      const source = await choose();
      const asset = source && (await pick(source));
      if (!asset) return undefined;
      const saved = await reencode(asset.uri, profile);
      return {
        uri: saved.uri,
        path: saved.uri.replace(/^file:\/\//, ''),
        ...(asset.fileName ? { fileName: asset.fileName } : {}),
        type: 'image/jpeg',
      };
    } catch (error) {
      consoleLog.error(`picture: ${String(error)}`);
      return undefined;
    }
  },
};
