// The favourite star of the shop and deal bars: one request toggles the merchant; only its success
// flips `collect` and says which way it went. The screen's lock keeps a double tap to one request.
import { usePlatform } from '@/platform';
import { sendRequest, storedToken, type Lock } from '@/static/js/tools';

export function toggleFavourite(target: { collect: number }, merchid: number | string | null, lock: Lock): void {
  void sendRequest(
    'api.delicacy.shop',
    { token: storedToken(), merchid },
    () => {
      const wasOn = target.collect === 1;
      target.collect = wasOn ? 0 : 1;
      usePlatform().feedback.toast({ title: wasOn ? '取消收藏成功' : '收藏成功', icon: 'none' });
    },
    { lock },
  );
}
