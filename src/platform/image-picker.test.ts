/*
 * Runs the browser picker on its real hidden file input, with only the opening of the system
 * chooser replaced. Each pick is answered by hand: the mocked click hands over the input, then a
 * change or cancel event settles the pick.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserImagePicker } from './image-picker';

// jsdom cannot decode images, so re-encoding falls back to the picked file.
function nextInput(): Promise<HTMLInputElement> {
  // The mock is armed as soon as this is called, so call it before starting the pick. It serves
  // one click; every further pick needs a new call.
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

function choose(input: HTMLInputElement, files: File[]) {
  // An own property shadows the prototype's getter, which takes no plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => document.querySelectorAll('input[type=file]').forEach((i) => i.remove()));

describe('browser image picker', () => {
  it('camera: one image through an image input with capture; the path ends in the file name', async () => {
    const opened = nextInput();
    const picked = browserImagePicker.pickImage({ source: 'camera', imageQuality: 20 });
    const input = await opened;
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    choose(input, [new File(['x'], 'photo.png', { type: 'image/png' })]);
    const image = await picked;
    expect(image?.name).toBe('photo.png');
    expect(image?.path.endsWith('/photo.png')).toBe(true);
    // The single byte comes back as picked; a re-encoded image would also have a stamped .jpg
    // name.
    expect(image?.blob.size).toBe(1);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('album: several images, no capture; files that are not images are dropped; cancel gives nothing', async () => {
    let opened = nextInput();
    const many = browserImagePicker.pickMultiImage({ imageQuality: 20 });
    let input = await opened;
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    choose(input, [new File(['a'], 'a.jpg', { type: 'image/jpeg' }), new File(['b'], 'b.txt', { type: 'text/plain' })]);
    // b.txt neither decodes nor has an image type, so it is filtered out.
    expect((await many).map((p) => p.name)).toEqual(['a.jpg']);

    opened = nextInput();
    const one = browserImagePicker.pickImage({ source: 'gallery' });
    input = await opened;
    input.dispatchEvent(new Event('cancel'));
    await expect(one).resolves.toBeNull();
  });
});
