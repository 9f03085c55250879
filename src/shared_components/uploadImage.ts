// The shared package's image upload: one picked image as multipart form data.
import axios from 'axios';
import { PickedImage } from '../platform/image-picker';
import { toast } from '../platform/overlays';
import { beginUploadOverlay, endUploadOverlay, uploadsRunning } from '../platform/upload-overlay';
import { showText } from '../mervale/components/Fun/fun';
import { isJsonMap } from '../mervale/generated/json/base/json_convert_content';
import { parseReply } from '../mervale/request/reply_json';
import { sharedManager, SharedManager } from './init';

const FAILED = '上传失败';

export { uploadsRunning };

/**
 * Uploads `file` and calls `onUrl` with the stored image's address. Every
 * failure ends in an error toast with the overlay hidden and `onUrl` not called;
 * the returned future itself always completes normally.
 */
export async function uploadImage(onUrl: (url: string) => void, file: PickedImage): Promise<void> {
  console.log('进行上传操作');
  const manager = sharedManager ?? SharedManager._getInstance();
  const fileName = file.path.substring(file.path.lastIndexOf('/') + 1);
  const ocrType = '';
  let shown = false;
  let stored: string | null = null;
  try {
    const form = new FormData();
    const part = new File([file.blob], fileName, { type: file.blob.type || 'image/jpeg' });
    form.append('file', part, fileName);
    form.append('ocrType', ocrType);
    console.log('上传地址===' + manager.uploadUrl);
    console.log('ocrType:' + ocrType);
    // The token itself never goes to the console.
    console.log('token:' + (manager.token ? '***' : ''));
    // Before start-up there is no address: posting to "" would hit the page itself.
    if (!manager.uploadUrl) throw new Error('upload address not set');

    // A client of its own: no token interceptor, no logger.
    const client = axios.create({
      // The browser has one time-out for the whole exchange: the receive time-out.
      timeout: manager.receiveTimeout,
      headers: { Authorization: 'Bearer ' + manager.token },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    beginUploadOverlay();
    shown = true;
    const response = await client.post<string>(manager.uploadUrl, form);
    endUploadOverlay();
    shown = false;

    const decoded: unknown = parseReply(String(response.data));
    if (!isJsonMap(decoded)) throw new Error('reply is not a JSON object');
    const code = decoded.code;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new Error('reply has no integer code');
    const msg = showText(decoded.msg);
    console.log('上传响应====', { code, msg });

    if (code === 200) {
      const data = decoded.data;
      if (!isJsonMap(data)) throw new Error('reply has no data');
      // OCR content may carry identity data: it is neither printed nor passed on.
      console.log('上传返回值', { hasOcrContent: data.ocrContent !== undefined && data.ocrContent !== null });
      const url = data.url;
      if (typeof url !== 'string' || url === '') throw new Error('reply has no url');
      console.log('上传成功', url);
      stored = url;
    } else {
      // A business failure says why; a reply without a message still says something.
      toast.error(msg || FAILED);
    }
  } catch (error) {
    if (shown) endUploadOverlay();
    toast.error(FAILED);
    console.log(FAILED, error instanceof Error ? error.message : error);
  }
  // Outside the guard: a fault in the caller's callback is not an upload failure.
  if (stored !== null) onUrl(stored);
}
