import { webImagePicker } from './image_picker.web';

/** Where a picture is taken from. */
export type ImageSource = 'camera' | 'gallery';

/** A picture the user picked; its bytes stay on the device until they are read. */
export interface PickedImage {
  /** Where the picture is on the device; each pick has its own, so a view can show it. */
  readonly path: string;
  /** The file's name, with its extension. */
  readonly name: string;
  readonly file: Blob;
  /** Lets go of what the platform holds for the picture once it is no longer shown or sent. */
  release(): void;
}

/** The user picked a file that is not a picture of the types the picker takes. */
export class NotAPictureError extends Error {
  constructor(readonly fileName: string) {
    super('The picked file is not a picture');
    this.name = 'NotAPictureError';
  }
}

/** The platform's image picker: one picture from the camera or the gallery. */
export interface ImagePicker {
  /**
   * The picked picture, or null when the user closed the picker without one. A file that is
   * not a picture fails with `NotAPictureError`.
   */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

let current: ImagePicker = webImagePicker;

/** The process-wide image picker; the browser's by default. */
export const ImagePickerPlatform = {
  get instance(): ImagePicker {
    return current;
  },
  /** Installs a picker (a native shell, or a fake in tests); returns the previous one. */
  install(next: ImagePicker): ImagePicker {
    const previous = current;
    current = next;
    return previous;
  },
};
