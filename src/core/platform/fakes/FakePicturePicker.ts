import type { PickedFile } from '@/core/platform/MultipartFiles';
import type { CameraFacing, PicturePicker, PictureSource } from '@/core/platform/PicturePicker';

/** Answers each pick with the next queued outcome: a file, a cancellation, or a failure. */
export class FakePicturePicker implements PicturePicker {
  readonly requests: { source: PictureSource; camera: CameraFacing }[] = [];
  /** The URIs let go of, in order. */
  readonly released: string[] = [];
  private readonly outcomes: (PickedFile | 'cancel' | Error)[] = [];

  /** Queues the outcomes of the next picks; with none queued a pick is cancelled. */
  queue(...outcomes: (PickedFile | 'cancel' | Error)[]): void {
    this.outcomes.push(...outcomes);
  }

  async pick(source: PictureSource, camera: CameraFacing): Promise<PickedFile | undefined> {
    this.requests.push({ source, camera });
    const outcome = this.outcomes.shift() ?? 'cancel';
    if (outcome instanceof Error) throw outcome;
    return outcome === 'cancel' ? undefined : outcome;
  }

  release(file: PickedFile): void {
    this.released.push(file.uri);
  }

  reset(): void {
    this.requests.length = 0;
    this.released.length = 0;
    this.outcomes.length = 0;
  }
}
