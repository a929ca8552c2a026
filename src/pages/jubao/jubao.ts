// The report screen's rules that stand apart from its form.
import { imageHostPath } from '@/lib/sizedPicture';
import { settings } from '@/settings';

/** Most screenshots a report carries. */
export const MAX_SHOTS = 6;

export const NO_TARGET = '请从要举报的帖子或评论进入举报';
export const SENT = '投诉已提交，我们将尽快处理';
export const STILL_UPLOADING = '图片上传中，请稍候';
export const UPLOAD_FAILED_TILES = '有图片上传失败，请点击重试或删除';

/**
 * The file name of an uploaded picture: its address after the image storage's base. An address
 * outside the storage is sent whole, for the server to judge.
 */
export function fileName(url: string, base = settings.imageHost): string {
  return imageHostPath(url, base) ?? url;
}
