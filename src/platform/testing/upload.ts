// The scripted phone's upload: the multipart body goes to the in-process stand-in, and progress
// is reported as a phone would, part way and then complete.
import type { UploadRequest } from '../types';

export function scriptedUpload(fetchIn: typeof fetch) {
  return async ({ url, file, name, formData = {}, onProgress }: UploadRequest): Promise<unknown> => {
    if (!file.blob) throw new Error('no file data');
    const body = new FormData();
    for (const [k, v] of Object.entries(formData)) if (v !== undefined) body.append(k, v === null ? '' : String(v));
    body.append(name, file.blob, file.name ?? 'image.jpg');
    onProgress?.(50);
    const res = await fetchIn(url, { method: 'POST', body });
    onProgress?.(100);
    const textBody = await res.text();
    try {
      return JSON.parse(textBody);
    } catch {
      return textBody;
    }
  };
}
