/*
 * Runs the demo payment against the server app in the same process, with no network between them.
 * An order is submitted through the shop's own endpoint, its order info goes to pay(), and the
 * test answers the sheet through the shared feedbackState. The outcome is read twice, from the
 * promise and from the order in the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { answerSheet, feedbackState } from '../web/feedbackState';
import { createDemoPay } from './pay';

/**
 * A zero timeout fires after the promise callbacks already queued, so pay() can move on in
 * between.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// feedbackState belongs to the module, so a sheet left open here would still be there when a later
// case expects null.
afterEach(() => {
  feedbackState.sheet = null;
  feedbackState.toast = null;
});

/** The stand-in with an unpaid order of the consumer and the WeChat order info the submission offered. */
async function orderWithInfo() {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === '13800000001')!;
  const token = issueToken(standIn.store, user);
  // Request needs an absolute address, so relative ones are resolved against a local base; no
  // socket is opened.
  const fetchIn: typeof fetch = (input, init) =>
    Promise.resolve(standIn.app.fetch(new Request(new URL(String(input), 'http://127.0.0.1'), init)));
  const res = await fetchIn(
    `/app/index.php?i=1&c=entry&m=shop&do=mobile&r=api.attestation.order.submit&goodsid=${standIn.store.goods[0].id}&total=2&token=${token}`,
  );
  const { result } = (await res.json()) as { result: { orderid: number; wechat_app: { orderinfo: string } } };
  const order = standIn.store.orders.find((o) => o.id === result.orderid)!;
  return { port: createDemoPay(fetchIn), order, info: result.wechat_app.orderinfo };
}

describe('web payment', () => {
  it('the development sheet names the provider and the amount; success marks that order paid, once', async () => {
    const { port, order, info } = await orderWithInfo();
    const paying = port.pay('wxpay', info);
    // pay() awaits the response and then its body before it puts up the sheet, so the sheet is not
    // there yet right after the call.
    await tick();
    await tick();
    expect(feedbackState.sheet?.title).toBe(`开发环境：微信支付 ￥${order.price.toFixed(2)}`);
    expect(feedbackState.sheet?.options.map((o) => o.label)).toEqual(['支付成功', '支付失败']);
    answerSheet(0);
    await expect(paying).resolves.toBeUndefined();
    expect(order.status).toBe(1);
    expect(order.paytype).toBe('wechat');

    // The sheet comes up again for a paid order. The refusal comes from the confirm request, whose
    // message becomes the error.
    const again = port.pay('wxpay', info);
    await tick();
    await tick();
    answerSheet(0);
    await expect(again).rejects.toThrow('订单已支付');
  });

  it.each([
    [1, 'payment failed'],
    [-1, 'cancelled'],
  ])('sheet answer %i fails the payment (%s) and leaves the order unpaid', async (answer, reason) => {
    const { port, order, info } = await orderWithInfo();
    const paying = port.pay('alipay', info);
    await tick();
    await tick();
    // 1 is the index of the second option; -1 is no option's index and counts as a cancel. Both
    // throw before the confirm request, so the status stays 0.
    answerSheet(answer);
    await expect(paying).rejects.toThrow(reason);
    expect(order.status).toBe(0);
  });

  it('an order info the stand-in never made fails without a sheet', async () => {
    const { port } = await orderWithInfo();
    await expect(port.pay('wxpay', '')).rejects.toThrow('unknown order info');
    expect(feedbackState.sheet).toBeNull();
  });
});
