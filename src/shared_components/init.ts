// Start-up of the shared package: its settings singleton and store handle.
import { GlobalPrefs } from './utils/global_prefs';

export class SharedManager {
  private static instance: SharedManager | null = null;
  /** Sent after "Bearer " by the shared upload; nothing sets it, so the header is "Bearer " alone. */
  token = '';
  /** Full address of the upload service; empty until start-up. */
  uploadUrl = '';
  connectTimeout = 15000;
  sendTimeout = 60000;
  receiveTimeout = 60000;

  private constructor() {}

  static _getInstance(): SharedManager {
    if (!SharedManager.instance) SharedManager.instance = new SharedManager();
    return SharedManager.instance;
  }
}

/** The package's settings, assigned once by `initSharedComponents`. */
export let sharedManager: SharedManager | null = null;

/**
 * Start-up of the shared package. Everything up to the store's opening runs
 * within the call, so the upload address is in place before `main` goes on.
 */
export async function initSharedComponents(uploadUrl: string): Promise<void> {
  console.log('初始化共享组件');
  sharedManager = SharedManager._getInstance();
  sharedManager.connectTimeout = 15000;
  sharedManager.sendTimeout = 60000;
  sharedManager.receiveTimeout = 60000;
  sharedManager.uploadUrl = uploadUrl;
  let answer = '';
  try {
    answer = await GlobalPrefs.init();
  } catch {
    answer = '';
  }
  // Whatever the last run left: no fee panel is open at start.
  if (answer === 'ok') GlobalPrefs.saveValue('hasWindow', 'NO');
}
