// The shop detail's state and its swipe rule.
import { emptyShopRecord, type ShopDetails } from '@/api/shops';

export function initialState() {
  return {
    curNav: 0,
    indicatorDots: true,
    autoplay: true,
    interval: 3000,
    duration: 1000,
    startData: { clientX: 0, clientY: 0 },
    merchid: null as string | null,
    lat: null as string | null,
    lng: null as string | null,
    collect: 0,
    info: { adv: [], user: emptyShopRecord() } as ShopDetails,
  };
}

/** A swipe closes the screen when it runs more than 100 to the right and at most 50 up or down. */
export function swipeCloses(start: { clientX: number; clientY: number }, end: { clientX: number; clientY: number }) {
  const dx = end.clientX - start.clientX;
  const dy = end.clientY - start.clientY;
  if (dy > 50 || dy < -50) return false;
  return dx > 100;
}

/** "营业中：" while open, else "休息中：". */
export const openText = (open: unknown) => (Number(open) === 1 ? '营业中：' : '休息中：');

/** Shown when not empty. */
export const present = (v: unknown) => v !== undefined && v !== null && v !== '';
