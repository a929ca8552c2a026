// The article screen's rules: the body as shown, the comment's limits, its dates, the inviter a shared
// link carries.
import type { ReplyRecord } from '@/api/community';
import { fitPictures } from '@/lib/fitPictures';
import { fallbackTo } from '@/lib/pictureFallback';
import { safeHtml } from '@/lib/safeHtml';
import { sizedPicture } from '@/lib/sizedPicture';
import defaultAvatar from '@/static/images/default.png';
import { timestampToTime } from '@/static/js/tools';

/** The post body as the screen shows it: pictures kept to the column's width, then only safe markup kept. */
export const articleBody = (html: string): string => safeHtml(fitPictures(html, '100%'));

/** An avatar address (every avatar here is at most 72 layout units wide), or the default picture where there is none. */
export const avatar = (src: string): string => sizedPicture(src, 36) || defaultAvatar;
/** An avatar that does not load shows the default picture instead. */
export const avatarFallback = fallbackTo(defaultAvatar);

/** Longest comment, as the server takes it. */
export const MAX_COMMENT = 500;
export const EMPTY_COMMENT = '请输入评论内容';
export const COMMENT_FULL = `评论最多${MAX_COMMENT}字`;

/** A comment of blanks and invisible characters alone says nothing. */
export function blankComment(text: string): boolean {
  return !text.replace(/[\s\u200b-\u200f\u2060-\u2064\ufeff\u00ad\u180e]/g, '');
}

/** Year, month and day of a Unix time: "2020-03-5". */
export function jiequTime(t: number | string): string {
  return timestampToTime(t).split(' ')[0];
}

/** Month, day and time of a Unix time: "03-5 9:7:3". */
export function jiequTime2(t: number | string): string {
  return timestampToTime(t).slice(5);
}

/** The inviter id shared links carry: an account id (a number or digits), never anything else. */
export function readInviter(v: unknown): number | string {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  if (typeof v === 'string' && /^\d{1,20}$/.test(v)) return v;
  return 0;
}

/** A reply of the sheet by id, at either depth. */
export function findReply(list: ReplyRecord[], id: number | string): ReplyRecord | undefined {
  for (const r of list) {
    if (r.id === id) return r;
    const nested = r.ls?.find((n) => n.id === id);
    if (nested) return nested;
  }
  return undefined;
}
