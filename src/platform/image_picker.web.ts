import {
  NotAPictureError,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
} from './image_picker';

/** The picture types the backend takes for a profile picture. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;

function pickedFrom(file: File): PickedImage {
  const path = URL.createObjectURL(file);
  return {
    path,
    name: file.name || 'picture',
    file,
    release: () => URL.revokeObjectURL(path),
  };
}

/**
 * The browser's file dialog limited to pictures; on a phone the camera source opens the
 * camera. The dialog's filter is only a hint (a user can switch it to "all files"): a file
 * that is not a picture of the accepted types is refused here.
 */
export const webImagePicker: ImagePicker = {
  pickImage: (source: ImageSource) =>
    new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = PICTURE_TYPES.join(',');
      if (source === 'camera') input.setAttribute('capture', 'user');
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        if (!file) resolve(null);
        else if ((PICTURE_TYPES as readonly string[]).includes(file.type))
          resolve(pickedFrom(file));
        else reject(new NotAPictureError(file.name));
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.appendChild(input);
      input.click();
    }),
};
