/*
 * Checks that the browser version of pickImage opens the library chooser for both sources and
 * passes a cancelled pick on as null.
 */
import { PICKED_PHOTO, fakeImagePicker } from '../../../test/fakeDevice';
import { pickImage } from './pickImage.web';

beforeEach(() => fakeImagePicker.reset());

describe('the browser picker', () => {
  // The source still decides cropping: camera without an aspect expects allowsEditing false,
  // although the launch recorded is the library's.
  it.each<['gallery' | 'camera', [number, number] | undefined, boolean]>([
    ['gallery', undefined, true],
    ['camera', undefined, false],
    ['camera', [1, 1], true],
  ])('opens the file chooser for the %s (aspect %j)', async (source, aspect, allowsEditing) => {
    await expect(pickImage(source, aspect)).resolves.toEqual(PICKED_PHOTO);
    expect(fakeImagePicker.launches).toEqual([
      {
        source: 'library',
        options: { mediaTypes: ['images'], quality: 0.7, allowsEditing, aspect: aspect ?? [4, 3] },
      },
    ]);
  });

  it('answers nothing for a closed chooser', async () => {
    fakeImagePicker.next = 'cancel';
    await expect(pickImage('camera')).resolves.toBeNull();
  });
});
