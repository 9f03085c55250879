// Start-up of the shared package: its settings singleton and store handle.
import { GlobalPrefs } from './utils/global_prefs';

export class SharedManager {
  private static instance: SharedManager | null = null;
  token = '';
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

export let sharedManager: SharedManager | null = null;

export async function initSharedComponents(uploadUrl: string): Promise<void> {
  sharedManager = SharedManager._getInstance();
  sharedManager.uploadUrl = uploadUrl;
  await GlobalPrefs.init();
  GlobalPrefs.saveValue('hasWindow', 'NO');
}
