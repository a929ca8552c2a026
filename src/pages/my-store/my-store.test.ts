/*
 * Runs the merchant's dashboard from its placeholder state to the loaded store and on to the
 * screens it leads to. The dashboard starts with default figures, fills them from the server's
 * reply, and keeps them when the reply is a refusal or never comes. Most tests use open, which
 * signs in before pushing the screen; those about the time before the reply push it themselves.
 * Dialog answers and scan results are queued in the options and used up in order.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type OpenOptions, networkSwitch } from '@/platform/testing/harness';
import { CONSUMER, MERCHANT, orderAt, seededShopId, tokenOf } from '../../../server/routes/merchant.fixtures';
import { redeem, storeOf } from '../../../server/merchants';
import { findByMobile } from '../../../server/accounts';

/** The dashboard pushed over a plain screen, signed in as `mobile`. */
async function open(mobile = MERCHANT, options: OpenOptions = {}) {
  const h = await openScreen('/pages/ydQuestion/ydQuestion', options);
  // The token must be stored before the push, because the dashboard loads as soon as it opens.
  h.platform.store.set('token', tokenOf(h.standIn.store, mobile));
  await h.platform.nav.push('/pages/my-store/my-store');
  await h.settle(20);
  return h;
}

type H = Awaited<ReturnType<typeof open>>;
/**
 * The menu's open state shows only in its inline style; an absent attribute reads as an empty
 * string.
 */
const menuStyle = (h: H) => h.screen().find('.store-menu').attributes('style') ?? '';

describe('store dashboard', () => {
  it('reads "审核中" with the default logo until the reply, then the store and its figures of the day', async () => {
    const first = await openScreen('/pages/ydQuestion/ydQuestion');
    const s = first.standIn.store;
    const shop = s.merchants.find((m) => m.id === seededShopId(s))!;
    shop.logo = '';
    // Two pieces at 64 make the 128.00 expected below, as one order, and redeeming it now puts it
    // in today's figures.
    redeem(orderAt(s, shop.id, { total: 2, unitPrice: 64 }), Date.now());

    const h = await openScreen('/pages/ydQuestion/ydQuestion', { standIn: first.standIn });
    h.platform.store.set('token', tokenOf(s, MERCHANT));
    // Left unawaited so the placeholders can be read: idle waits for the navigation, and the later
    // settle lets the reply in.
    void h.platform.nav.push('/pages/my-store/my-store');
    await h.platform.nav.idle();
    expect(h.screen().find('.store__name').text()).toBe('审核中');
    expect(h.screen().find('.store__logo').attributes('src')).toContain('default');
    await h.settle(20);
    expect(h.platform.toasts[0]).toMatchObject({ icon: 'loading' });
    expect(h.platform.hiddenToasts).toBe(1);
    expect(h.screen().find('.store__name').text()).toBe(shop.name);
    expect(h.screen().find('.store-card__figure--money').text()).toBe('128.00');
    expect(h.screen().find('.store-card__figure--count').text()).toBe('1');
    expect(h.screen().find('.store__logo').attributes('src')).toContain('default');

    await h.tap('查看');
    expect(h.top()).toEqual({ path: 'pages/myOrder/myOrder', query: { merchid: String(shop.id) } });
  });

  it('"查看" before the reply opens the order list of store "0"', async () => {
    const h = await openScreen('/pages/ydQuestion/ydQuestion');
    h.platform.store.set('token', tokenOf(h.standIn.store, MERCHANT));
    void h.platform.nav.push('/pages/my-store/my-store');
    await h.platform.nav.idle();
    expect(h.routes()).toEqual([]);
    // Clicked while no request has gone out, so the store's id is still its starting 0 and that
    // goes into the address.
    await h.screen().find('.store-card__btn--orders').trigger('click');
    await h.settle(20);
    expect(h.top()).toEqual({ path: 'pages/myOrder/myOrder', query: { merchid: '0' } });
  });

  it('the verification menu opens and closes from the plus image, and is closed again on return', async () => {
    const h = await open();
    expect(menuStyle(h)).toContain('scale(0)');
    // The menu scales from its top right corner.
    expect(menuStyle(h)).toContain('100% 0');
    await h.tap('.store__add');
    expect(menuStyle(h)).toContain('scale(1)');
    expect(menuStyle(h)).toContain('300ms linear');
    await h.tap('.store__add');
    expect(menuStyle(h)).toContain('scale(0)');

    // The menu is left open when the screen changes, so finding it closed after back shows that it
    // was reset.
    await h.tap('.store__add');
    await h.tap('输码验证');
    expect(h.top()).toEqual({ path: 'pages/hexiaoma/hexiaoma', query: {} });
    h.platform.nav.back();
    await h.settle(10);
    expect(menuStyle(h)).toContain('scale(0)');
    await h.tap('.store__add');
    expect(menuStyle(h)).toContain('scale(1)');
  });

  it('a scanned code reaches the verification screen whole; a cancelled scan stays', async () => {
    // The quotes, & and # would break a query string if put in raw: the text would be cut at the &
    // or the #. It has to be encoded and come back unchanged.
    const scanned = '{"orderid":"42"}&con=x#y';
    // The first scan is cancelled and the second succeeds, matching the two taps below.
    const h = await open(MERCHANT, { scans: [new Error('cancelled'), { result: scanned, scanType: 'QR_CODE' }] });
    await h.tap('扫码验证');
    expect(h.top().path).toBe('pages/my-store/my-store');
    await h.tap('扫码验证');
    expect(h.top()).toEqual({ path: 'pages/hexiaoma/hexiaoma', query: { con: scanned } });
  });

  it('a user without a store is sent back without a word', async () => {
    const h = await open(CONSUMER);
    expect(h.paths()).toEqual(['pages/ydQuestion/ydQuestion']);
    // The loading toast is left out, as it appears on any load; no other message may be shown.
    expect(h.toastTitles().filter((t) => t !== '加载中')).toEqual([]);
  });

  it('a refused dashboard keeps its first figures; a lapsed login opens the login screen over it', async () => {
    const h = await openScreen('/pages/ydQuestion/ydQuestion');
    // Set by hand, since open would store a valid token.
    h.platform.store.set('token', 'stale-token');
    await h.platform.nav.push('/pages/my-store/my-store');
    await h.settle(20);
    // Looked up by path, because the login screen may already lie on top of the dashboard.
    const dash = h.wrapper.find('[data-path="pages/my-store/my-store"]');
    expect(dash.find('.store__name').text()).toBe('审核中');
    expect(dash.find('.store-card__figure--money').text()).toBe('0.00');
    // Waits for the login screen in steps of 50 ms and gives up after 20 of them, one second in
    // all; the check below then fails.
    for (let i = 0; i < 20 && h.top().path !== 'pages/login/login'; i++) await h.settle(50);
    expect(h.paths()).toEqual(['pages/ydQuestion/ydQuestion', 'pages/my-store/my-store', 'pages/login/login']);
  });

  it('a dashboard that got no answer says so over its first figures, and loads on retry', async () => {
    const first = await openScreen('/pages/ydQuestion/ydQuestion');
    const { standIn } = first;
    // The connection starts out down, so the first load gets no answer; setting down to false
    // brings it back for the retry.
    const net = networkSwitch(standIn);
    const h = await open(MERCHANT, { standIn });
    expect(h.screen().text()).toContain('店铺信息加载失败');
    expect(h.screen().find('.store__name').text()).toBe('审核中');
    net.down = false;
    await h.tap('重新加载');
    const shop = standIn.store.merchants.find((m) => m.id === seededShopId(standIn.store))!;
    expect(h.screen().find('.store__name').text()).toBe(shop.name);
    expect(h.screen().text()).not.toContain('店铺信息加载失败');
  });

  it('the identity switch and the help call ask first', async () => {
    // Used in order: the first identity switch is declined and stays, the second goes to the
    // user's screen, and the third answer allows the call.
    const h = await open(MERCHANT, { dialogAnswers: [false, true, true] });
    const owner = findByMobile(h.standIn.store, MERCHANT)!;
    const shop = storeOf(h.standIn.store, owner.id)!;
    await h.tap('身份切换');
    expect(h.platform.dialogs[0]).toMatchObject({ title: '', content: '是否切换为用户？', confirmColor: '#0095CC' });
    expect(h.top().path).toBe('pages/my-store/my-store');
    await h.tap('身份切换');
    expect(h.top().path).toBe('pages/my/my');
    h.platform.nav.back();
    await h.settle(10);
    await h.tap('客服帮助');
    // The number offered and dialled is the store's own mobile.
    expect(h.platform.dialogs[2]).toMatchObject({ content: shop.mobile, cancelColor: '#0095CC' });
    expect(h.platform.calls.filter((c) => c.name === 'call')).toEqual([{ name: 'call', args: [shop.mobile] }]);
  });

  it('"提现" checks first, once per tap burst; a refusal stays with its message', async () => {
    const h = await open();
    h.standIn.store.personal.withdrawal = { open: false, reason: '每月1日至5日可提现' };
    await h.tap('提现');
    expect(h.toastTitles().at(-1)).toBe('每月1日至5日可提现');
    expect(h.top().path).toBe('pages/my-store/my-store');

    h.standIn.store.personal.withdrawal = { open: true, reason: '' };
    // Marks where the request log stands, so the check made by the earlier refused tap is not
    // counted.
    const before = h.routes().length;
    const btn = h.screen().find('.store-card__btn--tixian');
    // Both clicks come before any wait for the reply, so the second must be dropped while the
    // first check is still running.
    await btn.trigger('click');
    await btn.trigger('click');
    await h.settle(10);
    expect(
      h
        .routes()
        .slice(before)
        .filter((r) => r === 'api.member.withdrawal.txsj'),
    ).toHaveLength(1);
    expect(h.top().path).toBe('pages/tixian/tixian');
  });

  it('the entries lead to the shelf, the qualifications and the messages', async () => {
    const h = await open();
    const id = String(seededShopId(h.standIn.store));
    await h.tap('商品管理');
    expect(h.top().path).toBe('pages/productMange/productMange');
    h.platform.nav.back();
    await h.settle(10);
    await h.tap('我的资质');
    expect(h.top()).toEqual({ path: 'pages/moreMessage/moreMessage', query: { isDianjia: '1', merchid: id } });
    h.platform.nav.back();
    await h.settle(10);
    // Picked by its position, the third row of the list, so reordering the rows changes what is
    // tapped.
    await h.tap('.store-list__row:nth-child(3)');
    expect(h.top().path).toBe('pages/messages/messages');
  });
});
