// Image upload of the storage service. Open without a token (the registration
// uploads before login), but a token that is sent must be a valid one.
import { BizError, type Ctx, defineRoutes, ok, text } from '../api';

/**
 * 10 MiB, that is 10485760 bytes; a file of exactly that size still passes, because the check
 * refuses only larger ones.
 */
const MAX_BYTES = 10 * 1024 * 1024;
const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp',
};

// Canned recognition results by the form's `ocrType`.
const OCR: Record<string, Record<string, string>> = {
  BusinessLicense: {
    creditCode: '91330100MA2ZZZZZ09', companyName: '杭州示例轮胎有限公司',
    businessAddress: '浙江省杭州市西湖区文三路 90 号', legalPerson: '王五',
  },
  IdCard: { idNumber: '330106199001011234', name: '王五' },
};

function upload(ctx: Ctx) {
  // A header holding just "Bearer " strips down to an empty string and counts as no token, so the
  // upload goes on anonymously.
  const bearer = text(ctx.headers.authorization).replace(/^Bearer\s*/i, '').trim();
  if (bearer && !ctx.user) throw new BizError('登录状态已过期，请重新登录', 401);
  const file = ctx.files.find((f) => f.field === 'file');
  if (!file) throw new BizError('请选择要上传的文件');
  if (file.bytes.length === 0) throw new BizError('文件为空');
  if (file.bytes.length > MAX_BYTES) throw new BizError('文件大小不能超过10MB');
  const ext = (/\.([A-Za-z0-9]+)$/.exec(file.name)?.[1] ?? '').toLowerCase();
  // The extension of the file name decides first, and the declared type counts only when that
  // extension is unknown or absent.
  const type = IMAGE_TYPES[ext] ?? (Object.values(IMAGE_TYPES).includes(file.type) ? file.type : '');
  if (!type) throw new BizError('仅支持上传图片文件');
  // For an accepted type without a known extension, the first key with that type is used: "photo"
  // sent as image/jpeg is stored as jpg, since jpg is listed before jpeg.
  const saveExt = IMAGE_TYPES[ext] ? ext : Object.keys(IMAGE_TYPES).find((k) => IMAGE_TYPES[k] === type) ?? 'jpg';
  const url = ctx.storeFile(file.bytes, saveExt);
  const fields = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
  const ocr = OCR[text(fields.ocrType)];
  return ok(ocr ? { url, ocrContent: ocr } : { url }, '上传成功');
}

export default defineRoutes([{ method: 'POST', path: '/manage/oss/upload', public: true, handle: upload }]);
