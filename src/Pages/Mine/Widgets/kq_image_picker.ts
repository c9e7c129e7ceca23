/** Where a picture comes from. */
export type KQImageSource = 'camera' | 'gallery';

/** Lets the user take or pick one picture; null when the user cancels. */
export type KQImagePicker = (source: KQImageSource) => Promise<File | null>;

/**
 * The web file input: the camera choice asks the browser to capture a photo, the gallery choice
 * for an image file. It must run within the tap that chose the source.
 */
export const pickImage: KQImagePicker = (source) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    // Some WebViews only report the choice of an input that is in the document.
    document.body.appendChild(input);
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.click();
  });
