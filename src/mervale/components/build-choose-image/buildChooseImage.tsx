// The camera-or-album choice, the one-time explanation before the first use of
// each source, and the hand-over of every picked image to the app's upload.
import type { ImageSource, PickedImage } from '../../../platform/image-picker';
import { nav, SheetHandle } from '../../../platform/navigation';
import { chooserEntries, explainLater, PERMISSION_PROMPTS, pickAndUpload, PROMPT_DELAY_MS } from '../../../shared_components/build-choose-image/pickImages';
import { Asker } from '../../request/guards';
import { GlobalPrefs } from '../../utils/global_prefs';
import { uploadImage } from '../../utils/uploadImage';
import { buildBottomSheetWidget } from '../build-bottom-sheet/buildBottomSheetWidget';
import './choose-image.css';

export type PickSource = ImageSource;

/** Store keys of the accepted explanations; the shared package's picker reads the same two. */
export const PHOTO_FLAG = PERMISSION_PROMPTS.gallery.key;
export const CAMERA_FLAG = PERMISSION_PROMPTS.camera.key;
export const EXPLANATION_DELAY_MS = PROMPT_DELAY_MS;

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
  const { title, text: message, key: flag } = PERMISSION_PROMPTS[source];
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
 * The explanation comes a second later, and only while `asker` (the entry on
 * top when called) is still on top.
 */
export async function openPickImage(
  onUrl: (url: string) => void,
  source: PickSource,
  { multiple = false, asker = Asker.top() }: { multiple?: boolean; asker?: Asker } = {},
): Promise<void> {
  if (GlobalPrefs.getValue(PERMISSION_PROMPTS[source].key) !== 'false') {
    await explainLater(source, asker, () => showExplanation(source, () => void openPickImage(onUrl, source, { multiple, asker })));
    return;
  }
  await pickAndUpload(source, multiple, (image) => upload(onUrl, image));
}

/** The "拍照" / "我的相册" sheet; returns as soon as it is open. */
export function chooseImage(multiple: boolean, onUrl: (url: string) => void): void {
  // The entry beneath the chooser asked: the explanation may show only over it.
  const asker = Asker.top();
  openActionSheet(chooserEntries(multiple, (source, many) => void openPickImage(onUrl, source, { multiple: many, asker })));
}
