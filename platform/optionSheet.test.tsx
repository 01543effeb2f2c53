import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActionSheetIOS, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { optionSheet, type SheetRequest } from './optionSheet';
import { PictureChooserHost } from './pictureChooserHost';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
};

const chosen: string[] = [];
const request: SheetRequest<string> = {
  title: 'Ajouter une image',
  testID: 'picture-chooser',
  options: [
    { label: 'Prendre une photo', testID: 'sheet-camera', choose: () => 'camera' },
    {
      label: 'Sélectionner dans la galerie',
      testID: 'sheet-gallery',
      choose: () => {
        chosen.push('gallery');
        return 'gallery';
      },
    },
  ],
  cancel: { label: 'Annuler', testID: 'sheet-cancel' },
};

beforeEach(() => (chosen.length = 0));

const android = Platform.OS === 'android' ? describe : describe.skip;
const ios = Platform.OS === 'ios' ? describe : describe.skip;

android('the Android sheet', () => {
  function mounted() {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PictureChooserHost>{null}</PictureChooserHost>
      </SafeAreaProvider>,
    );
  }

  const backButton = () => fireEvent(screen.getByTestId('picture-chooser'), 'requestClose');
  test.each<[string, string | undefined, (() => void) | string]>([
    ['the camera row', 'camera', 'sheet-camera'],
    ['the gallery row', 'gallery', 'sheet-gallery'],
    ['the cancel row', undefined, 'sheet-cancel'],
    ['a touch outside', undefined, 'picture-chooser-outside'],
    ['the back button', undefined, backButton],
  ])('%s answers %p and closes the sheet', async (_, expected, press) => {
    mounted();
    let answer: Promise<string | undefined> | undefined;
    act(() => void (answer = optionSheet(request)));
    expect(screen.getByRole('header')).toHaveTextContent('Ajouter une image');
    for (const row of [...request.options, request.cancel]) {
      expect(screen.getByTestId(row.testID)).toHaveAccessibleName(row.label);
    }
    await act(async () => {
      if (typeof press === 'string') fireEvent.press(screen.getByTestId(press));
      else press();
    });
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('picture-chooser')).not.toBeOnTheScreen();
    expect(chosen).toEqual(expected === 'gallery' ? ['gallery'] : []);
  });

  test('a second sheet replaces the first, which chose nothing; a sheet without its host answers nothing', async () => {
    await expect(optionSheet(request)).resolves.toBeUndefined();
    mounted();
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    act(() => void (first = optionSheet(request)));
    act(() => void (second = optionSheet(request)));
    await expect(first).resolves.toBeUndefined();
    expect(screen.getAllByTestId('picture-chooser')).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-gallery'));
      fireEvent.press(screen.getByTestId('sheet-camera'));
    });
    await expect(second).resolves.toBe('gallery');
    expect(chosen).toEqual(['gallery']);
  });
});

ios('the iOS action sheet', () => {
  test.each([
    [0, 'camera'],
    [1, 'gallery'],
    [2, undefined],
  ])('button %i answers %p', async (index, expected) => {
    const show = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_, callback) => callback(index));
    await expect(optionSheet(request)).resolves.toBe(expected);
    expect(show.mock.calls[0]?.[0]).toEqual({
      title: 'Ajouter une image',
      options: ['Prendre une photo', 'Sélectionner dans la galerie', 'Annuler'],
      cancelButtonIndex: 2,
    });
    show.mockRestore();
  });
});
