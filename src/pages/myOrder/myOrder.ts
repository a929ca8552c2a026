import type { OrderRow } from '@/api/orders';
import { screenUrl } from '@/platform/stack/url';

export interface OrderTab {
  id: string;
  title: string;
}

/** The list's tabs; `id` is what the list request sends as `status`. */
export const ORDER_TABS: OrderTab[] = [
  { id: '', title: '全部' },
  { id: '0', title: '待支付' },
  { id: '1', title: '待使用' },
  { id: '3', title: '已完成' },
  { id: '4', title: '退款/售后' },
];

export const CONSUMER = 1;
export const MERCHANT = 0;

/** An order past its payment time: its row leads nowhere and offers nothing. */
export const EXPIRED = '已过期';

const refunding = (row: OrderRow) => String(row.refundstate) === '1';

/** Where a row leads, or "" for none. */
export function rowTarget(row: OrderRow, type: number): string {
  if (row.statusstr === EXPIRED) return '';
  if (type === MERCHANT) return screenUrl('../merchOrder/merchOrder', { id: row.id, type });
  if (refunding(row) || String(row.status) === '-1') return screenUrl('../tuikDetail/tuikDetail', { id: row.id });
  return screenUrl('../orderDetail/orderDetail', { id: row.id });
}

const LABELS: Record<string, string> = { '0': '去付款', '1': '查看卷码', '3': '查看详情' };

/** The button-styled label of a consumer's row, or "" for none. */
export function rowLabel(row: OrderRow, type: number): string {
  if (type !== CONSUMER || row.statusstr === EXPIRED) return '';
  if (String(row.refundstate) !== '0') return '退款中';
  return LABELS[String(row.status)] ?? '已退款';
}
