// Uploaded pictures: checked by their first bytes, kept on disk under a temporary folder and
// served back from our own origin under UPLOAD_PATH.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Largest picture the upload takes: 5 MB. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
export const UPLOAD_PATH = '/attachment/upload/';

const dir = () => process.env.UPLOAD_DIR ?? join(tmpdir(), 'lzx-uploads');

const TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
} as const;
type Ext = keyof typeof TYPES;

/** The picture kind of these bytes, by signature; SVG and anything else is not a picture here. */
export function pictureKind(b: Uint8Array): Ext | undefined {
  const starts = (...sig: number[]) => sig.every((v, i) => b[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...b.slice(8, 12)) === 'WEBP') return 'webp';
  return undefined;
}

/** Stores a picture under a fresh random name; its path on our origin, or "" when it is no picture. */
export async function savePicture(bytes: Uint8Array): Promise<string> {
  const kind = pictureKind(bytes);
  if (!kind) return '';
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  await mkdir(dir(), { recursive: true });
  await writeFile(join(dir(), name), bytes);
  return UPLOAD_PATH + name;
}

const NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** A stored picture by its file name; only names savePicture gives are looked up. */
export async function readPicture(name: string): Promise<{ body: Uint8Array; type: string } | undefined> {
  const m = NAME.exec(name);
  if (!m) return undefined;
  try {
    return { body: await readFile(join(dir(), name)), type: TYPES[m[1] as Ext] };
  } catch {
    return undefined;
  }
}
