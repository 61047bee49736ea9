// Picking a picture from the device: the gallery or the camera. In the browser
// it is a file input for pictures; the camera asks for a capture by the rear
// camera where the device has one. A cancelled pick gives null. Tests use the
// recording double.

export type ImageSource = 'gallery' | 'camera';

export const IMAGE_ACCEPT = 'image/*';
/** The rear camera, the one a phone takes pictures with. */
export const CAMERA_CAPTURE = 'environment';

export interface ImagePickerService {
  /** The picture the user picked; null when the pick was cancelled. */
  pickImage(source: ImageSource): Promise<File | null>;
}

/** Readies a file input for a pick from the source. */
export function configurePickerInput(input: HTMLInputElement, source: ImageSource): void {
  input.type = 'file';
  input.accept = IMAGE_ACCEPT;
  input.hidden = true;
  if (source === 'camera') input.setAttribute('capture', CAMERA_CAPTURE);
  else input.removeAttribute('capture');
}

/**
 * Completes with the input's first file once the user picked, or with null
 * once the pick was cancelled; the input is removed then.
 */
export function awaitPick(input: HTMLInputElement): Promise<File | null> {
  return new Promise((resolve) => {
    const end = (file: File | null) => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.remove();
      resolve(file);
    };
    const onChange = () => end(input.files?.[0] ?? null);
    const onCancel = () => end(null);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
  });
}

export const webImagePicker: ImagePickerService = {
  pickImage(source) {
    const input = document.createElement('input');
    configurePickerInput(input, source);
    document.body.append(input);
    const picked = awaitPick(input);
    // Opened at once, while the tap that asked for it still counts as the user's.
    input.click();
    return picked;
  },
};

export class FakeImagePicker implements ImagePickerService {
  readonly asked: ImageSource[] = [];
  /** What the next picks give; null is a cancelled pick. */
  next: File | null = null;

  async pickImage(source: ImageSource): Promise<File | null> {
    this.asked.push(source);
    return this.next;
  }
}

export class ImagePicker {
  static service: ImagePickerService = webImagePicker;
}
