// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { awaitPick, CAMERA_CAPTURE, configurePickerInput, IMAGE_ACCEPT, webImagePicker } from './imagepicker';

function pickerInput(source: 'gallery' | 'camera'): HTMLInputElement {
  const input = document.createElement('input');
  configurePickerInput(input, source);
  document.body.append(input);
  return input;
}

function choose(input: HTMLInputElement, file: File): void {
  // An input's files property does not accept a plain array, so an own property is laid over it;
  // awaitPick reads only its first entry.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the picker input', () => {
  it.each([
    ['gallery', null],
    ['camera', CAMERA_CAPTURE],
  ] as const)('asks the %s for a picture', (source, capture) => {
    const input = pickerInput(source);
    expect(input.type).toBe('file');
    expect(input.accept).toBe(IMAGE_ACCEPT);
    expect(input.getAttribute('capture')).toBe(capture);
    input.remove();
  });

  it('gives the picked file and removes the input', async () => {
    const input = pickerInput('gallery');
    // Must come before the event is sent: awaitPick attaches its listeners here, and an event sent
    // earlier would be missed, leaving the promise pending.
    const picked = awaitPick(input);
    const file = new File(['png'], 'photo.png', { type: 'image/png' });
    choose(input, file);
    expect(await picked).toBe(file);
    expect(input.isConnected).toBe(false);
  });

  it('gives null for a cancelled pick', async () => {
    const input = pickerInput('camera');
    const picked = awaitPick(input);
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(input.isConnected).toBe(false);
  });

  it('opens the chooser at once, in the tap that asked for it', () => {
    const opened: HTMLInputElement[] = [];
    const click = HTMLInputElement.prototype.click;
    // The picker creates its input itself and gives it to no caller, so replacing click on the
    // prototype is how the test gets hold of it.
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      opened.push(this);
    };
    try {
      // Not awaited, since the pick ends only with the cancel event below; the click must already
      // have happened when pickImage returns.
      void webImagePicker.pickImage('camera');
    } finally {
      HTMLInputElement.prototype.click = click;
    }
    expect(opened).toHaveLength(1);
    const [input] = opened;
    expect(input.isConnected).toBe(true);
    expect(input.getAttribute('capture')).toBe(CAMERA_CAPTURE);
    // Ends the pending pick, which also takes the input out of the document.
    input.dispatchEvent(new Event('cancel'));
  });
});
