import { num, text } from '@/api/read';
import { date_format } from '@/static/js/tools';

/** An unpaid order can be paid for 24 hours from its creation. */
export const PAY_WINDOW_MS = 86_400_000;

/** What the merchant's scanner reads: the order id as text under the one key `orderid`. */
export function qrContent(id: string): string {
  return JSON.stringify({ orderid: id });
}

/** The header: "pay" for the payment countdown, else its text ("" for none). */
export function detailHeader(status: unknown, refundstate: unknown): 'pay' | string {
  const s = text(status);
  const r = text(refundstate);
  if (r === '1') return '订单退款中';
  if (s === '-1') return '已退款';
  if (r !== '0') return '';
  if (s === '0') return 'pay';
  if (s === '1') return '订单待使用';
  if (s === '3') return '订单已完成';
  return '';
}

/** The price of one, with two decimals; without a quantity the total as sent. */
export function unitPrice(price: unknown, total: unknown): string {
  const p = num(price, NaN);
  const n = num(total);
  return Number.isFinite(p) && n > 0 ? (p / n).toFixed(2) : text(price);
}

export interface Remaining {
  syTime: string;
  syTime1: number;
  syTime2: number;
  syTime3: number;
}

/**
 * Time left to pay an order created at createtime (Unix seconds), as hours, minutes and seconds.
 * Past the deadline it is 0:0:0; a creation time ahead of the phone's clock counts as just made.
 */
export function remainingTime(createtime: unknown, now: number): Remaining {
  const created = num(createtime, NaN);
  const left = Number.isFinite(created) ? created * 1000 + PAY_WINDOW_MS - now : 0;
  const syTime = date_format(Math.min(Math.max(left, 0), PAY_WINDOW_MS - 1000));
  const [syTime1 = 0, syTime2 = 0, syTime3 = 0] = syTime.split(':').map(Number);
  return { syTime, syTime1, syTime2, syTime3 };
}

/** Milliseconds a countdown of these parts runs. */
export function countdownMs(r: Pick<Remaining, 'syTime1' | 'syTime2' | 'syTime3'>): number {
  return ((r.syTime1 * 60 + r.syTime2) * 60 + r.syTime3) * 1000;
}
