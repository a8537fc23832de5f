import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  PICTURE_MAX_EDGE,
  PICTURE_QUALITY,
  type PicturePicker,
  type PictureSource,
} from '@/core/platform/PicturePicker';

/** The size that fits `PICTURE_MAX_EDGE` on both sides with the same ratio; undefined when it fits already. */
function fittedSize(width: number, height: number): { width: number; height: number } | undefined {
  const scale = Math.min(PICTURE_MAX_EDGE / width, PICTURE_MAX_EDGE / height);
  if (scale >= 1) return undefined;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

async function allowed(source: PictureSource): Promise<boolean> {
  // The gallery opens the system's photo picker, which needs no permission of the app.
  if (source === 'gallery') return true;
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

export const picturePicker: PicturePicker = {
  async pick(source, camera) {
    if (!(await allowed(source))) throw new Error('camera access refused');
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: PICTURE_QUALITY,
      cameraType: camera === 'front' ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    // The file is named from its path, whose extension follows what was written there; the asset's
    // own name may still be the one of the original before compression.
    const size = fittedSize(asset.width, asset.height);
    if (!size) return { uri: asset.uri };
    const png = asset.mimeType === 'image/png' || /\.png$/i.test(asset.uri);
    const image = await ImageManipulator.manipulate(asset.uri).resize(size).renderAsync();
    const saved = await image.saveAsync({
      format: png ? SaveFormat.PNG : SaveFormat.JPEG,
      compress: PICTURE_QUALITY,
    });
    return { uri: saved.uri };
  },
  // The picker's copies live in the app's cache folder, which the system empties as it needs.
  release() {},
};
