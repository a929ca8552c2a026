// The one way a picture reaches the server: checked here first, then sent as a multipart upload
// in the field "file" with the login token, and its stored address read from the reply.
import { record, text } from '@/api/read';
import { usePlatform } from '@/platform';
import type { PickedImage } from '@/platform/types';
import { requestFailed, storedToken, warnMessage } from '@/static/js/tools';
import { apiBase } from '@/settings';

/** The server takes pictures of at most 5 MB. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];

export const NOT_A_PICTURE = '只能上传图片（JPG、PNG、GIF、WEBP）';
export const TOO_LARGE = '图片不能超过5MB，请换一张';
export const UPLOAD_FAILED = '上传失败，请稍后重试';

/** Why this file cannot be sent, or "" when it can. A file without its bytes is left to the server. */
export function pictureRefusal(file: PickedImage): string {
  const blob = file.blob;
  if (!blob) return '';
  if (!PICTURE_TYPES.includes(blob.type)) return NOT_A_PICTURE;
  if (blob.size > UPLOAD_LIMIT_BYTES) return TOO_LARGE;
  return '';
}

/**
 * Uploads a picked picture; resolves with its address on the server, or "" when it was refused,
 * not sent or not stored. Every "" has told the user why (a toast, or the login screen).
 * onRefused hears of a file that sending again cannot help: refused here, or judged by the server.
 */
export async function uploadPicture(
  file: PickedImage,
  onProgress?: (percent: number) => void,
  onRefused?: (why: string) => void,
): Promise<string> {
  const { http, feedback } = usePlatform();
  const refusal = pictureRefusal(file);
  if (refusal) {
    feedback.toast({ title: refusal, icon: 'none' });
    onRefused?.(refusal);
    return '';
  }
  let body: unknown;
  try {
    body = await http.upload({
      url: apiBase() + 'api.uploader.uploader',
      file,
      name: 'file',
      formData: { token: storedToken() },
      onProgress,
    });
  } catch (err) {
    requestFailed(err);
    feedback.toast({ title: UPLOAD_FAILED, icon: 'none' });
    return '';
  }
  const reply = record(body);
  const result = record(reply.result);
  const url = text(record(result.result).url).trim();
  if (Number(reply.status) === 1 && url) return url;
  if (Number(reply.status) === 1 || !('status' in reply)) {
    feedback.toast({ title: UPLOAD_FAILED, icon: 'none' });
    return '';
  }
  const message = text(result.message).slice(0, 200) || UPLOAD_FAILED;
  warnMessage(text(reply.status), message);
  // After a login the same file goes through; any other refusal is the server's judgement of it.
  if (Number(reply.status) !== -2) onRefused?.(message);
  return '';
}
