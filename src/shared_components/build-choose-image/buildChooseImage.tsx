// Camera or album: the action sheet, the one-time pre-prompts, the picker and
// the hand-over of each picked image to the shared upload.
import type { ImageSource } from '../../platform/image-picker';
import { Asker } from '../../mervale/request/guards';
import { nav } from '../../platform/navigation';
import { openBottomSheet } from '../build-bottom-sheet/buildBottomSheetWidget';
import { uploadImage } from '../uploadImage';
import { GlobalPrefs } from '../utils/global_prefs';
import { chooserEntries, explainLater, PERMISSION_PROMPTS as PROMPTS, pickAndUpload } from './pickImages';

/** Opens the camera-or-album sheet; completes as soon as it is shown. */
export async function chooseImage(multiple: boolean, onUrl: (url: string) => void): Promise<void> {
  // The entry beneath the chooser asked: the pre-prompt may show only over it.
  const asker = Asker.top();
  openBottomSheet(chooserEntries(multiple, (source, many) => void openPickImage(onUrl, source, { multiple: many, asker })));
}

function showPrePrompt(onUrl: (url: string) => void, source: ImageSource, multiple: boolean, asker?: Asker) {
  const prompt = PROMPTS[source];
  nav.openDialog(
    (dialog) => (
      <div role="alertdialog" aria-label={prompt.title} style={{ width: 280, padding: '20px 20px 8px', boxSizing: 'border-box' }}>
        <div style={{ fontSize: 18, fontWeight: 500, marginBottom: 12 }}>{prompt.title}</div>
        <div style={{ fontSize: 15, color: '#555', lineHeight: 1.5 }}>{prompt.text}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          <button
            type="button"
            className="kit-text-button"
            style={textButton}
            onClick={() => {
              dialog.close();
              GlobalPrefs.saveValue(prompt.key, 'false');
              void openPickImage(onUrl, source, { multiple, asker });
            }}
          >
            允许
          </button>
          <button type="button" className="kit-text-button" style={textButton} onClick={() => dialog.close()}>
            拒绝
          </button>
        </div>
      </div>
    ),
    { bodyStyle: { borderRadius: 8 } },
  );
}

const textButton = { background: 'transparent', border: 0, color: '#0000F4', fontSize: 15, padding: '8px 12px', fontFamily: 'inherit' } as const;

/**
 * Picks one image (or several from the album) and starts one upload per image
 * without waiting for it. Before the first use of a source it explains why
 * access is needed, once: a second later, and only while `asker` (the entry
 * on top when called) is still on top; a second ask meanwhile is ignored.
 */
export async function openPickImage(
  onUrl: (url: string) => void,
  source: ImageSource,
  { multiple = false, asker = Asker.top() }: { multiple?: boolean; asker?: Asker } = {},
): Promise<void> {
  const photoFlag = GlobalPrefs.getValue(PROMPTS.gallery.key);
  const cameraFlag = GlobalPrefs.getValue(PROMPTS.camera.key);
  if ((source === 'gallery' && photoFlag !== 'false') || (source === 'camera' && cameraFlag !== 'false')) {
    void explainLater(source, asker, () => showPrePrompt(onUrl, source, multiple, asker));
    return;
  }
  await pickAndUpload(source, multiple, (file) => void uploadImage(onUrl, file));
}
