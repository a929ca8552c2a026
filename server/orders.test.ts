/*
 * Runs the order functions directly against an in-memory store, with the clock passed in as an
 * argument. The tests start from one user and one unpaid order of 39.80, attempt payments by
 * balance or by provider info, and then compare the order and the user's credit. A refused payment
 * has to leave the credit as it was, and a provider payment must not touch it at all.
 */
import { describe, expect, it } from 'vitest';
import { createUser, hashSecret } from './accounts';
import {
  confirmProviderPayment,
  createOrder,
  findOrder,
  orderByCode,
  ordersOfStore,
  ordersOfUser,
  payByBalance,
  providerOrderInfo,
  PAY_WINDOW_S,
} from './orders';
import type { Store } from './store';

/**
 * Months count from zero, so 5 is June. The value is in milliseconds and falls on a whole second,
 * so NOW / 1000 equals the stored Unix seconds exactly.
 */
const NOW = Date.UTC(2026, 5, 1, 4, 0, 0);

function setup(credit = 100) {
  // Only the collections orders touch.
  const store = { users: [], orders: [], nextId: 1 } as unknown as Store;
  const user = createUser(store, { mobile: '13700000009', credit, payPasswordHash: hashSecret('135790') }, NOW);
  // The price is 2 × 19.9 rounded to the fen, 39.8; the amounts expected below follow from it.
  const order = createOrder(
    store,
    { user, goodsId: 1001, merchantId: 1, title: '双人套餐', thumb: '/a.png', total: 2, unitPrice: 19.9 },
    NOW,
  );
  return { store, user, order };
}

describe('orders', () => {
  it('creates an unpaid order priced once, with a unique number, found by id, user and store', () => {
    const { store, user, order } = setup();
    // Created one second later, so the newest-first sort puts it ahead of the first order.
    const other = createOrder(
      store,
      { user, goodsId: 1002, merchantId: 2, title: 'x', thumb: '', total: 1, unitPrice: 5 },
      NOW + 1000,
    );
    expect(order).toMatchObject({ status: 0, refundstate: 0, verifyCode: '', price: 39.8, paytype: '' });
    expect(order.createtime).toBe(NOW / 1000);
    // Both orders fall in the same minute and share the time part of the number, so only the
    // random digits tell them apart.
    expect(order.ordersn).not.toBe(other.ordersn);
    expect(findOrder(store, String(order.id))).toBe(order);
    expect(ordersOfUser(store, user.id)).toEqual([other, order]);
    expect(ordersOfStore(store, 1)).toEqual([order]);
  });

  it('pays by balance once: debits the price once and gives a redemption code', () => {
    const { store, user, order } = setup();
    expect(payByBalance(store, order, user, '135790', NOW)).toEqual({ ok: true, order });
    // 100 − 39.8, rounded to the fen by the debit, which is why an exact comparison holds.
    expect(user.credit).toBe(60.2);
    expect(order).toMatchObject({ status: 1, paytype: 'credit', paytime: NOW / 1000 });
    expect(order.verifyCode).toMatch(/^\d{12}$/);
    expect(orderByCode(store, order.verifyCode)).toBe(order);

    expect(payByBalance(store, order, user, '135790', NOW)).toEqual({ ok: false, message: '订单已支付，请勿重复支付' });
    expect(user.credit).toBe(60.2);
  });

  // 39.79 is one fen short of the price, the closest balance that must still fail.
  it.each([
    ['a wrong pay password', '000000', 100, '支付密码错误'],
    ['a balance below the price', '135790', 39.79, '余额不足，请选择其他支付方式'],
  ])('refuses %s and moves no money', (_case, pwd, credit, message) => {
    const { store, user, order } = setup(credit);
    expect(payByBalance(store, order, user, pwd, NOW)).toEqual({ ok: false, message });
    expect(user.credit).toBe(credit);
    expect(order.status).toBe(0);
  });

  it('refuses another user, a user without pay password and an order past its deadline', () => {
    const { store, user, order } = setup();
    // Has plenty of credit but no pay password, so the refusals below cannot come from the
    // balance.
    const stranger = createUser(store, { mobile: '13700000010', credit: 500 }, NOW);
    expect(payByBalance(store, order, stranger, '135790', NOW)).toMatchObject({ ok: false, message: '订单不存在' });
    const mine = createOrder(
      store,
      { user: stranger, goodsId: 1, merchantId: 1, title: '', thumb: '', total: 1, unitPrice: 1 },
      NOW,
    );
    expect(payByBalance(store, mine, stranger, '135790', NOW)).toMatchObject({ message: '请先设置支付密码' });
    // Exactly 24 hours after creation is already too late, because the deadline itself counts as
    // expired.
    const late = NOW + PAY_WINDOW_S * 1000;
    expect(payByBalance(store, order, user, '135790', late)).toMatchObject({ message: '订单已超过支付时间' });
    expect(user.credit).toBe(100);
  });

  it('confirms a provider payment only for info made for that order, once', () => {
    const { store, user, order } = setup();
    const info = providerOrderInfo(order, 'wxpay');
    // This text was not recorded on an order, so the lookup finds nothing despite the valid
    // prefix.
    expect(confirmProviderPayment(store, 'wxpay:forged', NOW)).toMatchObject({ ok: false });
    expect(confirmProviderPayment(store, info, NOW)).toMatchObject({ ok: true });
    expect(order).toMatchObject({ status: 1, paytype: 'wechat' });
    expect(confirmProviderPayment(store, info, NOW)).toMatchObject({ ok: false, message: '订单已支付，请勿重复支付' });
    expect(user.credit).toBe(100);
  });

  it('gives every paid order its own code', () => {
    // Twelve orders at 1 yuan need 12 of credit, so the balance cannot run out during the loop.
    const { store, user } = setup(10_000);
    const codes = new Set<string>();
    for (let i = 0; i < 12; i++) {
      const o = createOrder(
        store,
        { user, goodsId: 1, merchantId: 1, title: '', thumb: '', total: 1, unitPrice: 1 },
        NOW,
      );
      expect(payByBalance(store, o, user, '135790', NOW).ok).toBe(true);
      codes.add(o.verifyCode);
    }
    expect(codes.size).toBe(12);
  });
});
