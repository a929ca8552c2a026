/*
 * Encrypts texts with AES-CBC and carries the bytes as Base64. jiami reads key and iv from the
 * settings and pads with zeros, while getAesString and getDAesString take them from the caller and
 * use PKCS#7 padding, so the two schemes are not interchangeable.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { settings } from '@/settings';

function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0) & 0xff);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

export function base64ToBytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
}

/**
 * Fills up to the next 16-byte block: 20 bytes become 32, while 16 stay 16 and 0 stay 0.
 */
function zeroPad(data: Uint8Array): Uint8Array {
  const rest = data.length % 16;
  if (rest === 0) return data;
  const out = new Uint8Array(data.length + 16 - rest);
  out.set(data);
  return out;
}

/** The openid cipher shared with the server: AES-128-CBC, zero padding, Base64. */
export function jiami(text: string): string {
  const data = zeroPad(utf8ToBytes(text));
  if (data.length === 0) return '';
  // Padding is off because zeroPad already made whole blocks; left on, the library would append
  // PKCS#7 bytes that the zero-padded format doesn't have.
  const cipher = cbc(latin1Bytes(settings.openidKey), latin1Bytes(settings.openidIv), { disablePadding: true });
  return bytesToBase64(cipher.encrypt(data));
}

/** AES-CBC with PKCS#7; key and iv are UTF-8 texts (16, 24 or 32 key bytes). */
export function getAesString(data: string, key: string, iv: string): string {
  return bytesToBase64(cbc(utf8ToBytes(key), utf8ToBytes(iv)).encrypt(utf8ToBytes(data)));
}

export function getDAesString(data: string, key: string, iv: string): string {
  return bytesToUtf8(cbc(utf8ToBytes(key), utf8ToBytes(iv)).decrypt(base64ToBytes(data)));
}
