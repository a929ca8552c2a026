// Orders and accounts for the merchant tests, made in a stand-in's store the way the buying flow makes them.
import { findByMobile, issueToken } from '../accounts';
import { createOrder } from '../orders';
import type { Order, Store } from '../store';

export const MERCHANT = '13900000002';
export const CONSUMER = '13800000001';

/** A login token for a seeded account. */
export function tokenOf(store: Store, mobile: string): string {
  const user = findByMobile(store, mobile);
  if (!user) throw new Error(`no account ${mobile}`);
  return issueToken(store, user);
}

/** The seeded merchant's store id. */
export function seededShopId(store: Store): number {
  const owner = findByMobile(store, MERCHANT)!;
  return store.merchants.find((m) => m.ownerUserId === owner.id)!.id;
}

/** An order of the consumer at a store, in the given state; paid ones carry a redemption code. */
export function orderAt(
  store: Store,
  merchantId: number,
  state: Partial<Pick<Order, 'status' | 'refundstate' | 'verifyCode' | 'total' | 'unitPrice'>> = {},
  nowMs = Date.now(),
): Order {
  const goods = store.goods.find((g) => g.merchantId === merchantId);
  const total = state.total ?? 2;
  const unitPrice = state.unitPrice ?? 64;
  const order = createOrder(
    store,
    {
      user: findByMobile(store, CONSUMER)!,
      goodsId: goods?.id ?? 0,
      merchantId,
      title: goods?.title ?? '双人套餐',
      thumb: goods?.thumb ?? '',
      total,
      unitPrice,
    },
    nowMs,
  );
  const status = state.status ?? 1;
  Object.assign(order, {
    status,
    refundstate: state.refundstate ?? 0,
    paytime: status === 0 ? 0 : Math.floor(nowMs / 1000),
    paytype: status === 0 ? '' : 'credit',
    verifyCode: status === 0 ? '' : (state.verifyCode ?? String(100000000000 + order.id)),
  });
  return order;
}
