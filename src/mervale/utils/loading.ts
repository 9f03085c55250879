// The loading overlay around a call.
import { loadingOverlay } from '../../platform/overlays';

export function showLoading(): void {
  loadingOverlay.show('加载中...', { mask: false });
}

/** Runs the body under the overlay; the overlay closes whatever the outcome. */
export async function loading<T>(body: () => Promise<T>, show: boolean): Promise<T> {
  if (show) showLoading();
  try {
    return await body();
  } finally {
    // Also when not shown here: the first call to end closes the overlay.
    loadingOverlay.hide();
  }
}
