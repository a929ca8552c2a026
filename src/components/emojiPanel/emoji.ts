// Emoji codes of comments: "[em_N]" with N from 1 to 97; 98 is the panel's delete key.
import { settings } from '@/settings';

export const EMOJI_COUNT = 97;
export const DELETE_KEY = 98;
export const DELETE_CODE = `[em_${DELETE_KEY}]`;

export const emojiCode = (n: number): string => `[em_${n}]`;

/** The picture of emoji n. */
export const emojiUrl = (n: number): string => `${settings.emojiFolder}${n}.gif`;

/** A run of comment text, or one emoji. */
export type EmojiPart = { text: string } | { emoji: number };

const CODE = /\[em_([1-9]\d?)\]/g;

/**
 * A comment as text runs and emoji: only whole codes of emoji 1 to 97 become pictures; any other
 * bracket, half code or markup stays text, and the screens draw text as text.
 */
export function imgJq(content: unknown): EmojiPart[] {
  const text = typeof content === 'string' ? content : '';
  const parts: EmojiPart[] = [];
  let from = 0;
  for (const m of text.matchAll(CODE)) {
    const n = Number(m[1]);
    if (n > EMOJI_COUNT) continue;
    if (m.index > from) parts.push({ text: text.slice(from, m.index) });
    parts.push({ emoji: n });
    from = m.index + m[0].length;
  }
  if (from < text.length) parts.push({ text: text.slice(from) });
  return parts;
}

/** The delete key on a comment being written: a whole emoji code at its end goes at once, else one character. */
export function deleteLast(text: string): string {
  const code = /\[em_\d+\]$/.exec(text);
  if (code) return text.slice(0, code.index);
  const chars = [...text];
  chars.pop();
  return chars.join('');
}

/** Pages of the panel, each a list of rows; the delete key ends every page. */
export const EMOJI_GROUPS: number[][][] = [
  ...[1, 25, 49, 73].map((first) => {
    const rows: number[][] = [];
    for (let n = first; n < first + 21; n += 3) rows.push([n, n + 1, n + 2]);
    rows.push([first + 21, first + 22, DELETE_KEY]);
    return rows;
  }),
  [[24], [48], [72], [96], [97], [DELETE_KEY]],
];
