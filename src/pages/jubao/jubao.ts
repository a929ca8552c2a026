// The report screen's rules that stand apart from its form.
import { settings } from '@/settings';

/** Most screenshots a report carries. */
export const MAX_SHOTS = 6;

export const NO_TARGET = '请从要举报的帖子或评论进入举报';
export const SENT = '投诉已提交，我们将尽快处理';
export const STILL_UPLOADING = '图片上传中，请稍候';
export const UPLOAD_FAILED_TILES = '有图片上传失败，请点击重试或删除';

/**
 * The file name of an uploaded picture: its address after the image storage's base. A base
 * written as a path ("/attachment/") matches that path on any host. An address outside the
 * storage is sent whole, for the server to judge.
 */
export function fileName(url: string, base = settings.imageHost): string {
  if (base && url.startsWith(base)) return url.slice(base.length);
  if (base.startsWith('/')) {
    try {
      const path = new URL(url).pathname;
      if (path.startsWith(base)) return path.slice(base.length);
    } catch {
      // not an absolute address
    }
  }
  return url;
}
