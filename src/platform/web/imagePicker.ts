// Picture picking on the web: a file input offers the phone's camera or album (a desktop shows
// its file chooser), and a large photo is scaled down before it is handed over.
import type { PickedImage } from '../types';

/** Longest side of a picture after compression; phone photos are far larger than any screen needs. */
export const MAX_SIDE = 1280;
/** Pictures at or below this size and side are handed over as they are. */
const SMALL_BYTES = 400 * 1024;
const JPEG_QUALITY = 0.85;

/** The size a picture of width × height is drawn at so that neither side exceeds max. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A JPEG of at most MAX_SIDE, or the file itself when it is small, animated, or cannot be drawn here. */
export async function compressPicture(file: File): Promise<Blob> {
  if (file.type === 'image/gif' || typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  const { width, height } = fitWithin(bitmap.width, bitmap.height);
  if (file.size <= SMALL_BYTES && width === bitmap.width) {
    bitmap.close();
    return file;
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return file;
  // A transparent PNG turns black as a JPEG without a ground of its own.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  return blob && blob.size < file.size ? blob : file;
}

const jpegName = (name: string) => name.replace(/\.[^.]*$/, '') + '.jpg';

/** Opens the phone's picker for up to count pictures; rejects when the person cancels. */
export function pickWebImages(count: number, sources: Array<'album' | 'camera'>): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    // Camera alone: straight to the camera; otherwise the phone offers both.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('cancelled'));
    });
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      done();
      if (!files.length) {
        reject(new Error('cancelled'));
        return;
      }
      void Promise.all(
        files.map(async (f) => {
          const blob = await compressPicture(f);
          const name = blob === f ? f.name : jpegName(f.name);
          return { path: URL.createObjectURL(blob), blob, name };
        }),
      ).then(resolve, reject);
    });
    // Some phones open the picker only for an input that is part of the page.
    document.body.append(input);
    input.click();
  });
}
