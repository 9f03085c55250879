// The camera-or-album choice, the one-time explanation before the first use of
// each source, and the hand-over of every picked image to the app's upload.
import { imagePicker, ImageSource, PickedImage } from '../../../platform/image-picker';
import { nav, SheetHandle } from '../../../platform/navigation';
import { GlobalPrefs } from '../../utils/global_prefs';
import { uploadImage } from '../../utils/uploadImage';
import { buildBottomSheetWidget } from '../build-bottom-sheet/buildBottomSheetWidget';
import './choose-image.css';

export type PickSource = ImageSource;

/** Store keys of the accepted explanations, spelled as the shared package spells them. */
export const PHOTO_FLAG = 'showPhotoPremiss';
export const CAMERA_FLAG = 'showCaneraPremiss';

const EXPLANATIONS: Record<PickSource, { flag: string; title: string; message: string }> = {
  gallery: { flag: PHOTO_FLAG, title: '相册权限请求', message: '我们需要访问您的相册以便您能上传照片。' },
  camera: { flag: CAMERA_FLAG, title: '相机权限请求', message: '我们需要访问您的相机以便您能上传照片。' },
};

const QUALITY = 20;
export const EXPLANATION_DELAY_MS = 1000;

/** Opens an app action sheet with these entries over the whole app. */
export function openActionSheet(items: { label: string; onClick?: (() => void) | null }[]): SheetHandle {
  return nav.openSheet((h) => buildBottomSheetWidget(items, h), { bodyStyle: { background: 'transparent' } });
}

function upload(onUrl: (url: string) => void, image: PickedImage) {
  // An image that cannot be read is simply not uploaded.
  uploadImage(onUrl, image).catch((e: unknown) => console.log('上传失败', e instanceof Error ? e.message : e));
}

function ExplanationDialog({ title, message, onAllow, onRefuse }: { title: string; message: string; onAllow: () => void; onRefuse: () => void }) {
  return (
    <div className="lanyi-permission-dialog" role="alertdialog" aria-label={title}>
      <div className="lanyi-permission-title">{title}</div>
      <div className="lanyi-permission-message">{message}</div>
      <div className="lanyi-permission-actions">
        <button type="button" onClick={onAllow}>允许</button>
        <button type="button" onClick={onRefuse}>拒绝</button>
      </div>
    </div>
  );
}

function showExplanation(source: PickSource, onAllow: () => void) {
  const { title, message, flag } = EXPLANATIONS[source];
  nav.openDialog((h) => (
    <ExplanationDialog
      title={title}
      message={message}
      onAllow={() => {
        h.close();
        GlobalPrefs.saveValue(flag, 'false');
        onAllow();
      }}
      onRefuse={() => h.close()}
    />
  ));
}

/**
 * Picks from the camera or the album (several at once with `multiple`) and
 * starts one upload per image without waiting; resolves when picking is done.
 */
export async function openPickImage(onUrl: (url: string) => void, source: PickSource, { multiple = false } = {}): Promise<void> {
  const flag = EXPLANATIONS[source].flag;
  if (GlobalPrefs.getValue(flag) !== 'false') {
    await new Promise((r) => setTimeout(r, EXPLANATION_DELAY_MS));
    showExplanation(source, () => void openPickImage(onUrl, source, { multiple }));
    return;
  }
  if (source === 'gallery' && multiple) {
    const images = await imagePicker().pickMultiImage({ imageQuality: QUALITY });
    console.log('选择的的图片', images.map((i) => i.name));
    for (const image of images) {
      console.log(image.name);
      upload(onUrl, image);
    }
    return;
  }
  const image = await imagePicker().pickImage({ source, imageQuality: QUALITY, preferredCameraDevice: 'rear' });
  if (image) upload(onUrl, image);
}

/** The "拍照" / "我的相册" sheet; returns as soon as it is open. */
export function chooseImage(multiple: boolean, onUrl: (url: string) => void): void {
  openActionSheet([
    {
      label: '拍照',
      onClick: () => {
        console.log('点击第一个');
        void openPickImage(onUrl, 'camera');
      },
    },
    { label: '我的相册', onClick: () => void openPickImage(onUrl, 'gallery', { multiple }) },
  ]);
}
