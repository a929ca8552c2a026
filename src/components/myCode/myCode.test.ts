import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import validcode from '@/components/validcode/validcode.vue';
import { addressOf } from '@/platform/stack/url';
import { BUYING_DEMO } from '../../../server/seed/buying';
import { consumerWithOrder, HOST, mountOnScreen } from '@/platform/testing/mountOnScreen';
import myCode from './myCode.vue';

// Fake time stands still until a test moves it, so a toast stage and the screen change after it
// can be checked apart.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

const PWD = BUYING_DEMO.consumerPayPassword;

/**
 * Returns the consumer and order together with the harness and wrapper. Tests read `user.credit`
 * and `order.status` again after paying, so these must stay the server's live objects and not
 * copies.
 */
async function opened(props: Record<string, unknown>) {
  const c = consumerWithOrder();
  const { h, w } = await mountOnScreen(myCode, props, {
    standIn: c.standIn,
    store: { token: c.token, orderid: String(c.order.id), ordersn: c.order.ordersn },
  });
  // The popup is opened through the method its parent calls; the cast is there because the
  // wrapper's type does not list it.
  (w.vm as unknown as { showCode(): void }).showCode();
  await h.settle(10);
  return { ...c, h, w };
}

/** The digit boxes report six digits, as they do when the sixth is typed. */
function report(w: VueWrapper, digits: string) {
  // Emitting on the child skips the typing, so the field itself stays empty; tests about emptied
  // boxes type into the input instead.
  w.findComponent(validcode).vm.$emit('finish', digits);
}

describe('myCode', () => {
  // '0' is a truthy string, so the modes must be told apart by value and not by truthiness: the
  // string and number rows have to take the same route. Membership is what remains when neither
  // prop is set, and it shares the route of order payment.
  it.each([
    ['order payment', { tixian: '0', pay: '1' }, 'api.attestation.order.complete'],
    ['order payment (numbers)', { tixian: 0, pay: 1 }, 'api.attestation.order.complete'],
    ['withdrawal wins over pay', { tixian: '1', pay: '1', money: '20', applytype: 0 }, 'api.member.withdrawal.submit'],
    ['membership', {}, 'api.attestation.order.complete'],
  ])('%s: six digits go to the mode’s route by POST', async (_name, props, route) => {
    const { h, w } = await opened(props);
    report(w, PWD);
    await h.settle(10);
    const sent = h.standIn.requests.filter((r) => r.route === route);
    // Exactly one: a request sent twice would fail here even with the right route.
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
  });

  it('order payment: a wrong password is refused, the popup stays with its boxes emptied; the right one pays once, closes, clears and lands on the order', async () => {
    const { h, w, user, order } = await opened({ tixian: '0', pay: '1' });
    // Kept as a number before paying, because `user.credit` changes in place.
    const before = user.credit;
    // Typed into the real field, so the emptied value checked below proves that the popup cleared
    // it.
    await w.find('.validcode__input').setValue('000000');
    await h.settle(10);
    expect(h.toastTitles()).toContain('支付密码错误');
    expect(w.find('.my-code').isVisible()).toBe(true);
    expect((w.find('.validcode__input').element as HTMLInputElement).value).toBe('');

    // A second report while the first payment is out is ignored.
    report(w, PWD);
    report(w, PWD);
    await h.settle(10);
    // Two in all: the refused password and one of the two reports above. Without the guard on a
    // running payment there would be three.
    expect(h.routes().filter((r) => r === 'api.attestation.order.complete')).toHaveLength(2);
    expect(order.status).toBe(1);
    // Compared to two decimals, since subtracting prices in floating point can leave a tiny
    // remainder.
    expect(user.credit).toBeCloseTo(before - order.price, 2);
    expect(h.toastTitles().at(-1)).toBe('支付成功');
    expect(w.find('.my-code').isVisible()).toBe(false);
    expect((w.find('.validcode__input').element as HTMLInputElement).value).toBe('');

    // Success does not leave at once: the host is still on top here, and the order screen comes
    // with the longer settle.
    expect(h.top().path).toBe(HOST);
    await h.settle(1000);
    // The order screen takes the host's place in the stack, so going back cannot return to the
    // payment; membership below leaves the host underneath.
    expect(h.paths()).toEqual(['pages/orderDetail/orderDetail']);
    expect(h.top().query).toEqual({ id: String(order.id) });
  });

  it('membership: success sends openAfter, toasts 会员开通成功 and opens the VIP screen', async () => {
    const { h, w } = await opened({});
    report(w, PWD);
    await h.settle(10);
    // Each inner list holds the arguments of one event, so this also proves it was sent once.
    expect(w.emitted('openAfter')).toEqual([[true]]);
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '会员开通成功', icon: 'success' });
    await h.settle(1000);
    expect(h.paths()).toEqual([HOST, 'pages/vip/vip']);
  });

  it('withdrawal to Alipay sends nothing: the digits go to the Alipay screen in memory, never its address', async () => {
    const { h, w } = await opened({ tixian: 1, money: '50', applytype: 2 });
    expect(w.text()).toContain('提现50元');
    report(w, PWD);
    await h.settle(10);
    expect(h.routes()).toEqual([]);
    // The password travels in the in-memory query, while the address built from that same query
    // must leave it out; the check after this compares the two.
    expect(h.top()).toEqual({ path: 'pages/alipay/alipay', query: { pwd: PWD, money: '50' } });
    expect(addressOf(h.top().path, h.top().query)).not.toContain(PWD);
  });

  it('withdrawal to another account is sent and opens the records', async () => {
    const { h, w } = await opened({ tixian: 1, money: '20', applytype: 0 });
    report(w, PWD);
    await h.settle(10);
    // The request carries applytype as the string '0', though the prop was the number 0.
    expect(h.lastRequest('api.member.withdrawal.submit')).toMatchObject({ money: '20', applytype: '0', pwd: PWD });
    expect(h.top().path).toBe('pages/tixianRecords/tixianRecords');
  });

  it('the close image closes the popup', async () => {
    const { h, w } = await opened({ pay: 1 });
    await w.find('.pay-password__close').trigger('click');
    await h.settle(10);
    expect(w.find('.my-code').isVisible()).toBe(false);
  });

  describe('a submission whose answer never came is looked up, not sent again', () => {
    /** The route's request reaches the server when `served`, but its answer is lost either way. */
    function loseAnswer(h: Awaited<ReturnType<typeof opened>>['h'], route: string, served: boolean) {
      const http = h.platform.http;
      // Bound to its object because it is called on its own below, after `http.request` has been
      // replaced.
      const real = http.request.bind(http);
      http.request = async (req) => {
        // Other routes pass through untouched, so the lookup that follows a lost answer can still
        // reach the server.
        if (!req.url.endsWith(route)) return real(req);
        // Awaited before the throw, so the server has finished its work by the time the client
        // sees the failure.
        if (served) await real(req);
        throw new Error('timeout');
      };
    }

    it('a balance payment made: 支付成功 and the paid order, one payment only', async () => {
      const { h, w, user, order } = await opened({ tixian: '0', pay: '1' });
      const before = user.credit;
      loseAnswer(h, 'api.attestation.order.complete', true);
      report(w, PWD);
      await h.settle(10);
      expect(h.toastTitles()).toContain('正在确认结果…');
      // Sent while the result is still being looked up; it must be ignored, or the count below
      // would be two.
      report(w, PWD);
      await h.settle(1100);
      expect(h.routes().filter((r) => r === 'api.attestation.order.complete')).toHaveLength(1);
      // Checks the balance as well as the request count: the price has left the account once.
      expect(user.credit).toBeCloseTo(before - order.price, 2);
      expect(h.toastTitles()).toContain('支付成功');
      expect(h.paths()).toEqual(['pages/orderDetail/orderDetail']);
    });

    it('a balance payment not made: the boxes empty for another try', async () => {
      const { h, w, order } = await opened({ tixian: '0', pay: '1' });
      loseAnswer(h, 'api.attestation.order.complete', false);
      report(w, PWD);
      await h.settle(10);
      // 0 is the unpaid state, against 1 after a payment, so the lookup has a definite "not made"
      // to report and trying again is allowed.
      expect(order.status).toBe(0);
      expect(h.toastTitles().at(-1)).toBe('支付未完成，请重新输入支付密码');
      expect(w.find('.my-code').isVisible()).toBe(true);
      expect(h.top().path).toBe(HOST);
    });

    it('a withdrawal made: 提现已提交 and the records, one withdrawal only', async () => {
      const { h, w, standIn, user } = await opened({ tixian: 1, money: '20', applytype: 0 });
      // A function and not a list, so the second call counts the store as it is after the
      // withdrawal.
      const mine = () => standIn.store.withdrawals.filter((x) => x.userId === user.id);
      const before = mine().length;
      loseAnswer(h, 'api.member.withdrawal.submit', true);
      report(w, PWD);
      await h.settle(10);
      report(w, PWD);
      await h.settle(1100);
      expect(mine()).toHaveLength(before + 1);
      expect(h.toastTitles()).toContain('提现已提交');
      expect(h.top().path).toBe('pages/tixianRecords/tixianRecords');
    });

    it('no lookup answered either: nothing more is sent and the user is told not to try again blind', async () => {
      const { h, w } = await opened({ tixian: '0', pay: '1' });
      // Replaces every request, lookups included, so the outcome stays unknown to the client.
      h.platform.http.request = () => Promise.reject(new Error('offline'));
      report(w, PWD);
      // Long enough for the lookups to give up. The popup then closes instead of emptying its
      // boxes, as a second try could pay twice.
      await h.settle(4000);
      expect(h.platform.dialogs.at(-1)?.title).toBe('暂时无法确认结果，请稍后查看，切勿重复操作');
      expect(w.find('.my-code').isVisible()).toBe(false);
    });
  });
});
