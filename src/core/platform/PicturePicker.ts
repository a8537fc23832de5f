import type { PickedFile } from '@/core/platform/MultipartFiles';

export type PictureSource = 'camera' | 'gallery';

/** The camera a shot should start on: the rear one for documents, the front one for a face. */
export type CameraFacing = 'rear' | 'front';

/** Larger pictures are scaled down to fit this many pixels on each side, keeping their ratio. */
export const PICTURE_MAX_EDGE = 1600;

/** The compression of a picked picture, from 0 to 1. */
export const PICTURE_QUALITY = 0.85;

/** The device's camera and photo library, as the photo fields of the account screens use them. */
export interface PicturePicker {
  /**
   * Resolves with the picture taken or chosen, or undefined when the merchant backs out; rejects
   * when no picture can be had (access refused, the picker failing).
   */
  pick(source: PictureSource, camera: CameraFacing): Promise<PickedFile | undefined>;
  /** Lets go of a picked picture the screen no longer shows nor sends. */
  release(file: PickedFile): void;
}
