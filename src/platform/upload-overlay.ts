// The one "上传中..." overlay of image uploads, shared by both upload roads: uploads
// of one album pick run side by side, and it stays up until the last has ended.
import { loadingOverlay } from './overlays';

let running = 0;

export function beginUploadOverlay(): void {
  running += 1;
  loadingOverlay.show('上传中...', { mask: true });
}

export function endUploadOverlay(): void {
  running = Math.max(0, running - 1);
  if (running === 0) loadingOverlay.hide();
}

/** Uploads still under way (tests). */
export function uploadsRunning(): number {
  return running;
}
