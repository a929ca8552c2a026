// The openid cipher the app shares with this server: AES-128-CBC, zero padding, Base64.
// Key and IV come from the same settings the app is built with, with the same defaults.
import { createDecipheriv } from 'node:crypto';
import { pick, SHARED_DEFAULTS } from '../src/settingDefaults';

const KEY = Buffer.from(pick(process.env.VITE_OPENID_KEY, SHARED_DEFAULTS.openidKey), 'latin1');
const IV = Buffer.from(pick(process.env.VITE_OPENID_IV, SHARED_DEFAULTS.openidIv), 'latin1');

/** The plain openid, or null when the text is not a block-sized cipher text of ours. */
export function decryptOpenid(text: string): string | null {
  const data = Buffer.from(text, 'base64');
  if (data.length === 0 || data.length % 16 !== 0) return null;
  try {
    const decipher = createDecipheriv('aes-128-cbc', KEY, IV);
    decipher.setAutoPadding(false);
    const plain = Buffer.concat([decipher.update(data), decipher.final()]);
    let end = plain.length;
    while (end > 0 && plain[end - 1] === 0) end -= 1;
    return plain.subarray(0, end).toString('utf8');
  } catch {
    return null;
  }
}
