// The app's image upload: one picked image as multipart form data, on a client
// of its own (no token interceptor, no logger, not in the debug console).
import axios from 'axios';
import { serverUrl } from '../../platform/config';
import type { PickedImage } from '../../platform/image-picker';
import { toast } from '../../platform/overlays';
import { beginUploadOverlay, endUploadOverlay, uploadsRunning } from '../../platform/upload-overlay';
import { showText } from '../components/Fun/fun';
import { parseReply } from '../request/reply_json';
import { answerOfEndedLogin } from '../request/token_interceptor';
import { GlobalPrefs } from './global_prefs';

const FAILED = '上传失败';
// axios has one time-out for the whole exchange: it stands for the receive time-out.
const UPLOAD_TIMEOUT_MS = 60000;

export function uploadAddress(): string {
  return serverUrl() + '/prod-api' + '/manage/oss/upload';
}

export { uploadsRunning };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Uploads `file` and calls `onUrl` with the stored image's address when the
 * upload succeeded. Failures end in an error toast; the future completes
 * normally, except when the file itself cannot be read.
 */
export async function uploadImage(onUrl: (url: string) => void, file: PickedImage): Promise<void> {
  console.log('进行上传操作');
  // Reading the file is outside the guard: an unreadable file fails the future, silently.
  const fileName = file.path.substring(file.path.lastIndexOf('/') + 1);
  if (!(file.blob instanceof Blob)) throw new Error('picked image cannot be read');
  const form = new FormData();
  form.append('file', new File([file.blob], fileName, { type: file.blob.type || 'image/jpeg' }), fileName);
  const token = GlobalPrefs.getToken() ?? '';
  // The upload belongs to the login it was sent under, as every call does.
  const login = GlobalPrefs.currentLogin();

  let stored: string | null = null;
  try {
    const client = axios.create({
      timeout: UPLOAD_TIMEOUT_MS,
      headers: { Authorization: 'Bearer ' + token },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    beginUploadOverlay();
    let text: string;
    try {
      const response = await client.post<string>(uploadAddress(), form);
      text = String(response.data);
    } finally {
      endUploadOverlay();
    }

    const decoded: unknown = parseReply(text);
    // An answer after its login ended changes nothing: no address for the old login's form.
    if (isRecord(decoded) && answerOfEndedLogin(login, decoded.code)) return;
    if (!isRecord(decoded)) throw new Error('reply is not a JSON object');
    const code = decoded.code;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new Error('reply has no integer code');
    if (code === 200) {
      if (!isRecord(decoded.data)) throw new Error('reply has no data');
      const url = decoded.data.url;
      if (typeof url !== 'string' || url === '') throw new Error('reply has no url');
      console.log('上传成功', decoded, url);
      stored = url;
    } else {
      // A business failure says why, rather than ending in silence.
      toast.error(showText(decoded.msg) || FAILED);
    }
  } catch (error) {
    if (axios.isAxiosError(error) && answerOfEndedLogin(login, error.response?.status)) return;
    toast.error(FAILED);
    console.log(FAILED, error instanceof Error ? error.message : error);
  }
  // Outside the guard: a fault in the caller's callback is not an upload failure.
  if (stored !== null) onUrl(stored);
}
