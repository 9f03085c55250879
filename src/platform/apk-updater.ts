// Stand-in for the native APK updater: downloads a package and reports
// progress events. On a phone it would install the package; in a browser the
// downloaded file is handed to the browser as a file download.

export type OtaStatus =
  | 'DOWNLOADING'
  | 'INSTALLING'
  | 'ALREADY_RUNNING_ERROR'
  | 'PERMISSION_NOT_GRANTED_ERROR'
  | 'INTERNAL_ERROR'
  | 'DOWNLOAD_ERROR'
  | 'CHECKSUM_ERROR';

export interface OtaEvent {
  status: OtaStatus;
  /** DOWNLOADING: the percentage as text ("0" to "100"); errors: a description. */
  value: string;
}

export type OtaListener = (event: OtaEvent) => void;

export interface ApkUpdater {
  /**
   * Starts downloading `url` as `fileName`; events arrive through `listener`.
   * Throws at once when the download cannot even be started.
   */
  execute(url: string, fileName: string, listener: OtaListener): void;
}

export function isOtaError(status: OtaStatus): boolean {
  return status.endsWith('_ERROR');
}

/** Downloads through fetch with streaming progress, then offers the file. */
export class BrowserApkUpdater implements ApkUpdater {
  private running = false;

  constructor(private readonly fetcher: typeof fetch = (...a) => fetch(...a)) {}

  execute(url: string, fileName: string, listener: OtaListener): void {
    const parsed = new URL(url, document.baseURI);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new Error('unsupported address');
    }
    if (this.running) {
      listener({ status: 'ALREADY_RUNNING_ERROR', value: '' });
      return;
    }
    this.running = true;
    void this.download(parsed.href, fileName, listener).finally(() => {
      this.running = false;
    });
  }

  private async download(url: string, fileName: string, listener: OtaListener): Promise<void> {
    let blob: Blob;
    try {
      const response = await this.fetcher(url);
      if (!response.ok) throw new Error('HTTP ' + response.status);
      const total = Number(response.headers.get('content-length')) || 0;
      listener({ status: 'DOWNLOADING', value: '0' });
      const chunks: BlobPart[] = [];
      let received = 0;
      let lastPercent = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value as Uint8Array<ArrayBuffer>);
          received += value.byteLength;
          if (total > 0) {
            const percent = Math.min(100, Math.floor((received * 100) / total));
            if (percent !== lastPercent) {
              lastPercent = percent;
              listener({ status: 'DOWNLOADING', value: String(percent) });
            }
          }
        }
      } else {
        chunks.push(await response.arrayBuffer());
      }
      if (lastPercent !== 100) listener({ status: 'DOWNLOADING', value: '100' });
      blob = new Blob(chunks, { type: 'application/vnd.android.package-archive' });
    } catch (e) {
      listener({ status: 'DOWNLOAD_ERROR', value: e instanceof Error ? e.message : String(e) });
      return;
    }
    try {
      offerFile(blob, fileName);
    } catch (e) {
      listener({ status: 'INTERNAL_ERROR', value: e instanceof Error ? e.message : String(e) });
      return;
    }
    // The browser now holds the file; installing it is the user's step.
    listener({ status: 'INSTALLING', value: '' });
  }
}

function offerFile(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/** Test double: records each start; the test plays the events. */
export class FakeApkUpdater implements ApkUpdater {
  calls: { url: string; fileName: string; listener: OtaListener }[] = [];
  /** When set, the next start throws it at once. */
  failToStart: Error | null = null;

  execute(url: string, fileName: string, listener: OtaListener): void {
    if (this.failToStart) {
      const e = this.failToStart;
      this.failToStart = null;
      throw e;
    }
    this.calls.push({ url, fileName, listener });
  }

  /** Sends an event to the listener of the latest start. */
  emit(status: OtaStatus, value = ''): void {
    const last = this.calls[this.calls.length - 1];
    if (!last) throw new Error('the updater was never started');
    last.listener({ status, value });
  }
}

let current: ApkUpdater | null = null;

/** The app's updater (the browser one unless a test set another). */
export function apkUpdater(): ApkUpdater {
  current ??= new BrowserApkUpdater();
  return current;
}

/** Tests: replaces the updater; null restores the browser one. */
export function setApkUpdater(updater: ApkUpdater | null): void {
  current = updater;
}
