import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

/** A picture for tests that says whether it was let go of. */
export interface MemoryPicture extends PickedImage {
  released: boolean;
}

let pictures = 0;

/** A picture for tests: `name` with a few bytes, under a path of its own. */
export function memoryPicture(
  name = 'me.png',
  bytes: Uint8Array<ArrayBuffer> = new Uint8Array([137, 80, 78, 71]),
): MemoryPicture {
  const picture = {
    path: `memory://${name}/${++pictures}`,
    name,
    file: new Blob([bytes], { type: 'image/png' }),
    released: false,
    release() {
      picture.released = true;
    },
  };
  return picture;
}

/**
 * A picker the test sets up: each pick answers the next queued picture (null: cancelled; an
 * error: the pick fails with it, as a file that is no picture does).
 */
export class MemoryImagePicker implements ImagePicker {
  readonly picks: ImageSource[] = [];
  constructor(public next: (PickedImage | Error | null)[] = []) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.picks.push(source);
    const next = this.next.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
