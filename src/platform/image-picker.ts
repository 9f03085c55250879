// Native stand-in of the phone's image picker: the camera or the album through
// a file input, each picked image re-encoded as JPEG through a canvas.

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  /** A local path ending in the file name the upload sends. */
  path: string;
  /** The file name (the part of `path` after its last "/"). */
  name: string;
  /** A local object URL of the image, for previews. */
  url: string;
  /** The encoded image. */
  blob: Blob;
}

export interface PickOptions {
  source: ImageSource;
  /** JPEG quality from 0 to 100. */
  imageQuality?: number;
  preferredCameraDevice?: 'rear' | 'front';
}

export interface ImagePicker {
  /** One image; null when the user cancelled. */
  pickImage(options: PickOptions): Promise<PickedImage | null>;
  /** Several images from the album; empty when the user cancelled. */
  pickMultiImage(options?: { imageQuality?: number }): Promise<PickedImage[]>;
}

let counter = 0;

function jpegName(original: string): string {
  counter += 1;
  const base = original.replace(/\.[^./]*$/, '').replace(/[^\w.-]+/g, '_') || 'IMG';
  return `${base}_${Date.now()}_${counter}.jpg`;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // A decoder that never answers must not hold the pick for ever.
    const timer = setTimeout(() => reject(new Error('image decode timed out')), 15000);
    img.onload = () => {
      clearTimeout(timer);
      resolve(img);
    };
    img.onerror = () => {
      clearTimeout(timer);
      reject(new Error('image decode failed'));
    };
    img.src = src;
  });
}

function canvas2d(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  try {
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    return ctx ? { canvas, ctx } : null;
  } catch {
    return null;
  }
}

/** Re-encodes an image file as JPEG at `quality` (0..1); null when it cannot be decoded. */
export async function reencodeJpeg(file: Blob, quality: number): Promise<Blob | null> {
  const surface = canvas2d();
  if (!surface) return null;
  const { canvas, ctx } = surface;
  const src = URL.createObjectURL(file);
  try {
    const img = await loadImage(src);
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    if (canvas.width === 0 || canvas.height === 0) return null;
    // JPEG has no alpha: paint white under transparent pixels instead of black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, 0, 0);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality));
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(src);
  }
}

async function toPicked(file: File, quality: number): Promise<PickedImage | null> {
  const encoded = await reencodeJpeg(file, quality);
  // An image the canvas cannot decode (an unusual format) is sent as picked
  // rather than lost; anything that is not an image is dropped.
  const blob = encoded ?? (file.type.startsWith('image/') ? file : null);
  if (!blob) return null;
  const name = encoded ? jpegName(file.name) : file.name.replace(/[/\\]/g, '_') || jpegName('IMG');
  return { path: `/picker/${name}`, name, url: URL.createObjectURL(blob), blob };
}

/** Opens the system's file chooser; settles with the files, or [] on cancel. */
function chooseFiles(opts: { multiple: boolean; camera: ImageSource; preferFront?: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.className = 'lanyi-image-picker-input';
    input.multiple = opts.multiple;
    if (opts.camera === 'camera') input.setAttribute('capture', opts.preferFront ? 'user' : 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const browserImagePicker: ImagePicker = {
  async pickImage(options) {
    const quality = (options.imageQuality ?? 100) / 100;
    const files = await chooseFiles({
      multiple: false,
      camera: options.source,
      preferFront: options.preferredCameraDevice === 'front',
    });
    if (files.length === 0) return null;
    return toPicked(files[0], quality);
  },
  async pickMultiImage(options = {}) {
    const quality = (options.imageQuality ?? 100) / 100;
    const files = await chooseFiles({ multiple: true, camera: 'gallery' });
    const picked = await Promise.all(files.map((f) => toPicked(f, quality)));
    return picked.filter((p): p is PickedImage => p !== null);
  },
};

let current: ImagePicker = browserImagePicker;

/** The picker in use (the browser's file input unless a test set another). */
export function imagePicker(): ImagePicker {
  return current;
}

/** Replaces the picker (tests); pass nothing to restore the browser picker. */
export function setImagePicker(picker?: ImagePicker): void {
  current = picker ?? browserImagePicker;
}

/** A picker that hands out prepared images, for tests. */
export function fakeImagePicker(images: Array<{ name: string; type?: string; body?: string }> = []): ImagePicker & {
  calls: Array<{ multiple: boolean; options: PickOptions | { imageQuality?: number } }>;
  next: PickedImage[] | null;
} {
  const make = (i: { name: string; type?: string; body?: string }): PickedImage => {
    const blob = new Blob([i.body ?? 'jpeg'], { type: i.type ?? 'image/jpeg' });
    return { path: `/picker/${i.name}`, name: i.name, url: `blob:fake/${i.name}`, blob };
  };
  const fake = {
    calls: [] as Array<{ multiple: boolean; options: PickOptions | { imageQuality?: number } }>,
    next: images.map(make) as PickedImage[] | null,
    async pickImage(options: PickOptions) {
      fake.calls.push({ multiple: false, options });
      const list = fake.next;
      return list && list.length > 0 ? list[0] : null;
    },
    async pickMultiImage(options: { imageQuality?: number } = {}) {
      fake.calls.push({ multiple: true, options });
      return fake.next ?? [];
    },
  };
  return fake;
}
