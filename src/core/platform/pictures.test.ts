/*
 * Exercises the native picture picker with both Expo modules mocked, so no camera, gallery or
 * image file is involved. Each test sets what the picker returns, then checks the file handed back
 * and which native calls were made. Scaling goes through a fake manipulator that logs its steps in
 * order.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { picturePicker } from '@/core/platform/pictures';

// `CameraType` needs real values here, since `pick` reads it while building its options, even for
// the gallery.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

const picked = (uri: string, width: number, height: number, mimeType?: string) => ({
  canceled: false as const,
  assets: [{ uri, width, height, mimeType }],
});

/** Records the resize and the saving of a scaled picture. */
function scaler() {
  const calls: unknown[] = [];
  const context = {
    resize: (size: unknown) => {
      calls.push(['resize', size]);
      // Returning the same context lets `pick` chain `renderAsync` onto `resize`.
      return context;
    },
    renderAsync: async () => ({
      saveAsync: async (options: { format: string }) => {
        calls.push(['save', options]);
        // The extension follows the requested format, so the returned URI shows which one was
        // saved.
        return { uri: `file:///cache/ImageManipulator/scaled.${options.format === 'png' ? 'png' : 'jpg'}` };
      },
    }),
  };
  manipulate.mockReturnValue(context as never);
  return calls;
}

beforeEach(() => {
  // Clears recorded calls but keeps mock implementations, so the camera permission is granted anew
  // below for each test.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('picturePicker', () => {
  // 1600 by 1200 gives a scale of exactly 1, which counts as fitting, so the original URI comes
  // back.
  it('takes a shot with the chosen camera at quality 0.85, a picture within bounds as it is', async () => {
    picker.launchCameraAsync.mockResolvedValue(
      picked('file:///cache/ImagePicker/a.jpeg', 1600, 1200) as never,
    );
    await expect(picturePicker.pick('camera', 'front')).resolves.toEqual({
      uri: 'file:///cache/ImagePicker/a.jpeg',
    });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.85,
      cameraType: 'front',
    });
    expect(manipulate).not.toHaveBeenCalled();
  });

  // The smaller ratio wins: 4000 by 3000 gives min(0.4, 0.53) = 0.4, hence 1600 by 1200; 1000 by
  // 3200 gives min(1.6, 0.5) = 0.5, hence 500 by 1600. The first case has no MIME type and a
  // `.jpg` path, so it falls to JPEG.
  it.each([
    [
      'a wide JPEG',
      picked('file:///c/wide.jpg', 4000, 3000),
      { width: 1600, height: 1200 },
      'jpeg',
      'scaled.jpg',
    ],
    [
      'a tall PNG',
      picked('file:///c/tall.png', 1000, 3200, 'image/png'),
      { width: 500, height: 1600 },
      'png',
      'scaled.png',
    ],
  ])('scales %s down to 1600 keeping its ratio and its format', async (_case, result, size, format, name) => {
    const calls = scaler();
    picker.launchImageLibraryAsync.mockResolvedValue(result as never);
    const file = await picturePicker.pick('gallery', 'rear');
    expect(calls).toEqual([
      ['resize', size],
      ['save', { format, compress: 0.85 }],
    ]);
    expect(file?.uri.endsWith(name)).toBe(true);
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it('gives nothing when the merchant backs out, and fails when the camera is refused', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(picturePicker.pick('gallery', 'rear')).resolves.toBeUndefined();

    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(picturePicker.pick('camera', 'rear')).rejects.toThrow();
    // The refusal must throw before the camera is launched.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
