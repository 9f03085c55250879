// What both packages' pickers share: the two entries of the camera-or-album
// sheet, the texts of the one-time explanations with the store keys they set
// (one pair of keys for both packages), and the picking step that hands each
// picked image to the package's own upload.
import { Asker, OpeningGuard } from '../../mervale/request/guards';
import { imagePicker, ImageSource, PickedImage } from '../../platform/image-picker';

export const PERMISSION_PROMPTS: Record<ImageSource, { title: string; text: string; key: string }> = {
  gallery: { title: '相册权限请求', text: '我们需要访问您的相册以便您能上传照片。', key: 'showPhotoPremiss' },
  camera: { title: '相机权限请求', text: '我们需要访问您的相机以便您能上传照片。', key: 'showCaneraPremiss' },
};

/** Wait before an explanation is shown, so the chooser has gone. */
export const PROMPT_DELAY_MS = 1000;

const QUALITY = 20;

// One explanation of a source on its way at a time, for both packages.
const explaining: Record<ImageSource, OpeningGuard> = { gallery: new OpeningGuard(), camera: new OpeningGuard() };

/**
 * Shows a source's explanation `PROMPT_DELAY_MS` later, only while `asker`
 * is still on top; a second ask while one is on its way is ignored. Settles
 * when the wait is over.
 */
export function explainLater(source: ImageSource, asker: Asker, show: () => void): Promise<boolean> {
  return explaining[source].run(asker, () => new Promise<void>((r) => setTimeout(r, PROMPT_DELAY_MS)), show);
}

/** The chooser's entries, in order: the camera (one photo), then the album. */
export function chooserEntries(multiple: boolean, pick: (source: ImageSource, multiple: boolean) => void) {
  return [
    {
      label: '拍照',
      onClick: () => {
        console.log('点击第一个');
        pick('camera', false);
      },
    },
    { label: '我的相册', onClick: () => pick('gallery', multiple) },
  ];
}

/**
 * Asks the picker for one image (or, from the album with `multiple`, several)
 * and starts `upload` for each without waiting; resolves when picking is done.
 * A cancelled picker starts nothing.
 */
export async function pickAndUpload(source: ImageSource, multiple: boolean, upload: (image: PickedImage) => void): Promise<void> {
  if (source === 'gallery' && multiple) {
    const images = await imagePicker().pickMultiImage({ imageQuality: QUALITY });
    console.log('选择的的图片', images.map((i) => i.name));
    for (const image of images) {
      console.log(image.name);
      upload(image);
    }
    return;
  }
  const image = await imagePicker().pickImage({ source, imageQuality: QUALITY, preferredCameraDevice: 'rear' });
  if (image) upload(image);
}
