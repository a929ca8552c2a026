// Merchant journeys on a phone: the demo merchant redeems a consumer's paid order by its typed code
// and another by a picture of the QR code the consumer's order detail shows; a second redemption and
// another store are refused; products go off and on the shelf; a new user applies for a store, the
// platform approves it and the personal centre leads to the new store's dashboard.
import { describe, expect, inject, it } from 'vitest';
import {
  api,
  CONSUMER,
  lastSmsCode,
  logMark,
  openPhone,
  paidOrder,
  screenReady,
  settled,
  shot,
  signIn,
  topAddress,
  topScreen,
  type Page,
  type Phone,
} from './support.ts';

const MERCHANT = { mobile: '13900000002', password: 'lzx123456' };
/** A product of the demo merchant's store. */
const GOODS_ID = 1002;

/**
 * Opens a phone already signed in with `token`. `first` is stored as well, so later starts on this
 * phone skip the guide. The query is cut off for the wait because screens are known by their bare
 * path: pages/orderDetail/orderDetail?id=7 waits for pages/orderDetail/orderDetail.
 */
async function phoneAt(path: string, token: string): Promise<Phone> {
  const phone = await openPhone({ path, store: { token, first: '123' } });
  await screenReady(phone.page, path.split('?')[0]);
  return phone;
}

/** Waits until a toast reads `text`. */
async function toast(page: Page, text: string): Promise<void> {
  // hasText matches part of the text, so a longer toast containing `text` counts too. The wait
  // throws after five seconds.
  await page.locator('.fb-toast__text', { hasText: text }).waitFor({ timeout: 5000 });
}

/** Loads the app afresh at a screen, as a link would. */
async function load(page: Page, path: string): Promise<void> {
  // The origin comes from the page's current address, so the app must already be open in it.
  const base = new URL(page.url()).origin;
  await page.goto(`${base}/#/${path}`);
  // When only the hash differs, goto stays in the running document. The reload is what really
  // starts the app again and drops the screens and state held in memory.
  await page.reload();
  await screenReady(page, path.split('?')[0]);
}

/**
 * Performs `tap` and waits until the screen at `path` is ready and the address agrees. `path`
 * becomes a pattern tied only to the start of the address, so a query may follow; pass it without
 * one, since a question mark has its own meaning in a pattern.
 */
async function go(page: Page, path: string, tap: () => Promise<void>): Promise<void> {
  await tap();
  await screenReady(page, path);
  await expect.poll(() => topAddress(page)).toMatch(new RegExp(`^${path}`));
}

/**
 * Reads the two figures of the dashboard as numbers. They are taken only once the store's name no
 * longer reads 审核中, so a card still in that state is not measured. The dashboard must be the top
 * screen.
 */
async function figures(page: Page): Promise<{ money: number; count: number }> {
  const money = topScreen(page).locator('.store-card__figure--money');
  await expect.poll(() => topScreen(page).locator('.store__name').innerText()).not.toBe('审核中');
  return {
    money: Number(await money.innerText()),
    count: Number(await topScreen(page).locator('.store-card__figure--count').innerText()),
  };
}

/** Types a code on the verification screen and searches. */
async function search(page: Page, code: string): Promise<void> {
  // fill replaces the old content, so a second search on the same screen needs no clearing.
  await topScreen(page).locator('.verify-search__input').fill(code);
  await topScreen(page).locator('.verify-search__go').tap();
}

/**
 * Confirms the order found on the verification screen and returns its amount, which the journey
 * later adds up against the dashboard. The amount is read first because the app leaves this screen
 * after the toast. An order must already have been found, or there is no amount to read.
 */
async function redeem(page: Page): Promise<number> {
  const money = Number(await topScreen(page).locator('.verify-rows__money').innerText());
  await topScreen(page).locator('.verify__confirm').tap();
  await toast(page, '核销成功');
  // The app starts again at home two seconds after the toast.
  await screenReady(page, 'pages/index/index');
  await expect.poll(() => topAddress(page)).toMatch(/^pages\/index\/index/);
  return money;
}

describe('merchant side', () => {
  it('redeems one order by typed code and one by a scanned picture of its QR code; twice or elsewhere is refused', async () => {
    // Two orders are needed because each can be redeemed once. `typed` and `scanned` hold order
    // ids, which go into addresses and requests; the code itself is read from the consumer's
    // screen.
    const consumerToken = await signIn(CONSUMER.mobile, CONSUMER.password);
    const typed = await paidOrder(consumerToken, GOODS_ID, CONSUMER.payPassword);
    const scanned = await paidOrder(consumerToken, GOODS_ID, CONSUMER.payPassword);

    // The consumer shows the first order's code and the second one's QR code.
    const consumer = await phoneAt(`pages/orderDetail/orderDetail?id=${typed}`, consumerToken);
    const cp = consumer.page;
    await expect.poll(() => topScreen(cp).locator('.order-head').innerText()).toBe('订单待使用');
    const code = (await topScreen(cp).locator('.order-code__value').innerText()).trim();
    // Checked before the merchant types it, so a misread code fails here and not as an unexplained
    // refusal later.
    expect(code).toMatch(/^\d{12}$/);
    await load(cp, `pages/orderDetail/orderDetail?id=${scanned}`);
    await expect.poll(() => topScreen(cp).locator('.order-head').innerText()).toBe('订单待使用');
    await topScreen(cp).locator('.order-bar__btn--main', { hasText: '出示核销码' }).tap();
    const qr = topScreen(cp).locator('.code-popup__img');
    await qr.waitFor();
    // A visible img element may not have its picture yet. `complete` is also true for an image
    // that failed to load, so the natural width must be above zero as well.
    await cp.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.screen-frame--top .code-popup__img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await settled(cp);
    // This is a PNG of the code as drawn on the consumer's screen, not the image's source, so the
    // scan also covers the size and look the merchant would be shown.
    const qrPicture = await qr.screenshot();

    const merchantToken = await signIn(MERCHANT.mobile, MERCHANT.password);
    const merchant = await phoneAt('pages/my-store/my-store', merchantToken);
    const { page } = merchant;
    // Taken before the first redemption. The demo store may already have figures, so only the
    // growth from here is compared.
    const before = await figures(page);

    // Typed code.
    await topScreen(page).locator('.store__add').tap();
    // The menu counts as open when its inline style holds scale(1); the entries are tapped after
    // that.
    await expect.poll(() => topScreen(page).locator('.store-menu').getAttribute('style')).toContain('scale(1)');
    await shot(page, 'merchant-dashboard-menu');
    await go(page, 'pages/hexiaoma/hexiaoma', () => topScreen(page).getByText('输码验证').tap());
    // Nothing can be confirmed before a search has found an order.
    await expect(topScreen(page).locator('.verify__confirm').count()).resolves.toBe(0);
    await search(page, code);
    await expect.poll(() => topScreen(page).locator('.verify-goods__name').innerText()).toContain('100元代金券');
    await shot(page, 'merchant-verify-record');
    const typedMoney = await redeem(page);

    // Scanned picture, chosen from the album in the scanner.
    await load(page, `pages/my-store/my-store`);
    await topScreen(page).locator('.store__add').tap();
    await topScreen(page).getByText('扫码验证').tap();
    await page.locator('.lzx-scan').waitFor();
    // The file is handed over from memory, so the scanner needs neither a camera nor a file on
    // disk.
    await page.locator('.lzx-scan__picker').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: qrPicture });
    // No code is typed on this path: the scanner opens the verification screen itself and passes
    // the order in `con`. Reading the picture gets up to ten seconds.
    await expect.poll(() => topAddress(page), { timeout: 10_000 }).toMatch(/^pages\/hexiaoma\/hexiaoma\?con=/);
    // `con` is JSON and is encoded in the address. Decoded, order 57 would read
    // con={"orderid":"57"}, with the id as a string.
    expect(decodeURIComponent(await topAddress(page))).toContain(`con={"orderid":"${scanned}"}`);
    // The record appears without a search, found from the id in the address.
    await expect.poll(() => topScreen(page).locator('.verify-rows__ordersn').innerText()).toMatch(/^LZ\d+$/);
    const scannedMoney = await redeem(page);

    // The consumer's order now reads as done; the dashboard counts both.
    await load(cp, `pages/orderDetail/orderDetail?id=${scanned}`);
    await expect.poll(() => topScreen(cp).locator('.order-head').innerText()).toBe('订单已完成');

    await load(page, `pages/my-store/my-store`);
    const after = await figures(page);
    // Both ways of redeeming count alike: a dashboard that showed 3 must now show 5.
    expect(after.count).toBe(before.count + 2);
    // The amounts are floating-point sums, so they are compared to within half a cent; 0.1 + 0.2,
    // for example, is not exactly 0.3.
    expect(after.money).toBeCloseTo(before.money + typedMoney + scannedMoney, 2);
    await shot(page, 'merchant-dashboard-after');

    // Again: refused with the reason.
    await go(page, 'pages/hexiaoma/hexiaoma', async () => {
      // Both taps belong to the one callback, because `go` starts waiting for the new screen only
      // when the callback has finished.
      await topScreen(page).locator('.store__add').tap();
      await topScreen(page).getByText('输码验证').tap();
    });
    // This is the code redeemed at the start of the journey. The search itself must refuse it,
    // before there is anything to confirm.
    await search(page, code);
    await toast(page, '该订单已核销，不能重复核销');
    await expect(topScreen(page).locator('.verify__confirm').count()).resolves.toBe(0);

    // The store's own order detail shows it as done.
    await load(page, `pages/merchOrder/merchOrder?id=${typed}&type=0`);
    await expect.poll(() => topScreen(page).locator('.merch-order__state').innerText()).toBe('订单已完成');
    await shot(page, 'merchant-order');

    // Another store sees and redeems none of it.
    const otherStore = await newStoreToken();
    // These calls go straight to the server, so the refusal cannot come from a screen hiding
    // something. The code is already redeemed, yet the other store is told that it does not exist
    // and so learns nothing about the order.
    const seen = await api('api.order.verify.verifycode', { token: otherStore, verifycode: code }, 'GET');
    expect(seen).toMatchObject({ status: 0, result: { message: '核销码不存在' } });
    const shown = await api('api.merch.order.order_show', { token: otherStore, orderid: typed }, 'GET');
    expect(shown).toMatchObject({ status: 0, result: { message: '订单不存在' } });
    // A paid order not yet redeemed is needed here. With a redeemed one, the refusal could come
    // from its state and would not prove that the store is checked.
    const fresh = await paidOrder(consumerToken, GOODS_ID, CONSUMER.payPassword);
    const taken = await api('api.order.verify.verify', { token: otherStore, orderid: fresh }, 'GET');
    expect(taken).toMatchObject({ status: 0, result: { message: '核销码不存在' } });
    // Nor does the consumer's own token redeem anything.
    expect(await api('api.order.verify.verify', { token: consumerToken, orderid: fresh }, 'GET')).toMatchObject({
      status: 0,
    });
    expect(merchant.errors).toEqual([]);
    expect(consumer.errors).toEqual([]);
  }, 90_000);

  it('takes a product off the shelf and puts it back; the tab counts follow', async () => {
    const token = await signIn(MERCHANT.mobile, MERCHANT.password);
    const { page, errors } = await phoneAt('pages/productMange/productMange', token);
    const tabs = topScreen(page).locator('.shelf-tabs .tab-strip__tab');
    // Waits for a label with a number in it, such as 全部(12), before the counts are read.
    await expect.poll(() => tabs.nth(0).innerText()).toMatch(/^全部\(\d+\)$/);
    // Takes the number in brackets from each tab, so 全部(12) gives 12. A label without brackets
    // gives NaN.
    const counts = async () => (await tabs.allInnerTexts()).map((t) => Number(/\((\d+)\)/.exec(t)?.[1]));
    const [all, on, off] = await counts();
    await shot(page, 'merchant-shelf');
    // A product's name takes its row beside the picture, up to the card's padding.
    const row = await topScreen(page)
      .locator('.shelf-card__body')
      .first()
      .evaluate((body) => {
        const title = body.querySelector('.shelf-card__title')!.getBoundingClientRect();
        return {
          gap: body.getBoundingClientRect().right - title.right,
          padding: parseFloat(getComputedStyle(body).paddingRight),
        };
      });
    // A title that fills its row ends where the padding begins: with 10 px of padding the gap may
    // be 11 at most, the extra pixel allowing for rounding. A title shrunk to its text would leave
    // a wider gap.
    expect(row.gap).toBeLessThanOrEqual(row.padding + 1);

    await tabs.nth(1).tap();
    const card = topScreen(page).locator('.shelf-card').first();
    await expect.poll(() => card.locator('.shelf-card__btn').innerText()).toBe('下架');
    // The heading is kept to find the same product again on another tab, where its position tells
    // nothing.
    const id = await card.locator('.shelf-card__head').innerText();
    await card.locator('.shelf-card__btn').tap();
    // The locator is resolved anew at each use and means the first card. This relies on the
    // product staying in its place with its button turned over until the tab is changed.
    await expect.poll(() => card.locator('.shelf-card__btn').innerText()).toBe('上架');
    await tabs.nth(0).tap();
    // The total stays while one product changes sides: 12, 9 and 3 become 12, 8 and 4.
    await expect.poll(counts).toEqual([all, on - 1, off + 1]);

    await tabs.nth(2).tap();
    const back = topScreen(page).locator('.shelf-card', { hasText: id });
    await expect.poll(() => back.locator('.shelf-card__btn').innerText()).toBe('上架');
    await back.locator('.shelf-card__btn').tap();
    await expect.poll(() => back.locator('.shelf-card__btn').innerText()).toBe('下架');
    await tabs.nth(0).tap();
    // Back to the starting counts, which also leaves the demo store's shelf as the test found it.
    await expect.poll(counts).toEqual([all, on, off]);
    expect(errors).toEqual([]);
  });

  it('a new user applies for a store through the onboarding; once approved, the personal centre leads to its dashboard', async () => {
    // The account is new, so it has no store or earlier application that could stand in the way.
    const { mobile, token } = await newUser();
    const { page, errors, baseURL } = await phoneAt('pages/hezuo/hezuo', token);
    // An exact match keeps a longer text containing the same words from being tapped.
    await go(page, 'pages/ruzhu/ruzhu', () => topScreen(page).getByText('餐饮商家入驻', { exact: true }).tap());
    await go(page, 'pages/ruzhuNeed/ruzhuNeed', () => topScreen(page).locator('.join__go').tap());
    await go(page, 'pages/ruzhu_mendian/ruzhu_mendian', () => topScreen(page).getByText('我已经阅读，下一步').tap());

    // The first tap is made on the empty form and must only bring the message; the same button
    // sends the application once the fields are filled.
    await topScreen(page).locator('.store-form__apply').tap();
    await toast(page, '请将信息填写完整');
    await topScreen(page).locator('.store-form__input--realname').fill('王小舟');
    await topScreen(page).locator('.store-form__input--mobile').fill(mobile);
    await topScreen(page).locator('.store-form__input--merchname').fill('小舟面馆');
    await topScreen(page).locator('.store-form__input--detail').fill('太升南路223号');
    await topScreen(page).locator('.store-form__row--pick').tap();
    // The picker is confirmed without being moved, so the address expected next is its initial
    // choice.
    await page.locator('.van-picker__confirm').tap();
    await expect
      .poll(() => topScreen(page).locator('.store-form__input--address').innerText())
      .toBe('北京市-北京市-西城区');
    await shot(page, 'merchant-store-form');
    await topScreen(page).locator('.store-form__apply').tap();
    await toast(page, '提交成功,审核中');
    await screenReady(page, 'pages/index/index');

    const review = await (await fetch(`${baseURL}/dev/merchant/applications`)).json();
    // The list may hold other applications too; the new mobile number singles out this one.
    expect(review).toContainEqual(
      expect.objectContaining({ mobile, merchname: '小舟面馆', detail: '太升南路223号', status: 'pending' }),
    );
    // Approval is given through a development route of the server, which finds the application by
    // its mobile number.
    const approved = await fetch(`${baseURL}/dev/merchant/approve?mobile=${mobile}`, { method: 'POST' });
    expect(approved.status).toBe(200);
    const member = await api('api.member.index', { token });
    expect(Number((member.result.member as { merchid: string }).merchid)).toBeGreaterThan(0);

    // The personal centre now offers the store.
    await load(page, 'pages/my/my');
    await go(page, 'pages/my-store/my-store', () => topScreen(page).locator('.my-member__store').tap());
    await expect.poll(() => topScreen(page).locator('.store__name').innerText()).toBe('小舟面馆');
    await expect(topScreen(page).locator('.store-card__figure--count').innerText()).resolves.toBe('0');
    expect(errors).toEqual([]);
  });
});

/**
 * Sets apart numbers made by this process within the same millisecond, when the time and the
 * process id are equal.
 */
let serial = 0;
/** A number no other journey or run uses. */
function freshMobile(): string {
  // The remainder lies between 0 and 99999999 and is padded to eight digits, so the number has
  // eleven in all: 4242 would give 13600004242.
  const n = (Date.now() * 7 + process.pid * 131 + serial++ * 7919 + 4242) % 1e8;
  return '136' + String(n).padStart(8, '0');
}

/** A new account, registered the way the app registers one. */
async function newUser(): Promise<{ mobile: string; token: string }> {
  const mobile = freshMobile();
  // Set before the code is requested, so that the search of the log starts at this request and no
  // earlier code is picked up.
  const mark = logMark();
  expect((await api('api.member.zf.verifycode', { mobile })).status).toBe(1);
  const verifycode = await lastSmsCode(mobile, { since: mark, type: 'zf' });
  const reg = await api('api.login.index.register', {
    mobile,
    pwd: 'lzx123456',
    agentid: '10001',
    verifycode,
    openid_wx: `oE2eMerch_${mobile}`,
  });
  // Without this check a refused registration would go on with the text 'undefined' as its token.
  expect(reg.status).toBe(1);
  return { mobile, token: String(reg.result.token) };
}

/** The token of a user who runs a store of their own, approved just now. */
async function newStoreToken(): Promise<string> {
  // Applies for a store and has it approved in one go, through requests alone. Both steps are
  // needed, since an application by itself is only pending. The account is new at each call, so
  // the store has nothing to do with the demo merchant's orders.
  const { mobile, token } = await newUser();
  const applied = await api(
    'api.merch.register.register',
    {
      token,
      address: '四川省-成都市-锦江区',
      province: '510000',
      city: '510100',
      area: '510104',
      realname: '李另店',
      mobile,
      merchname: '另一家店',
    },
    'POST',
  );
  expect(applied.status).toBe(1);
  // No phone is open here, so the address is the one provided to the tests by the Vitest setup.
  const base = inject('baseURL');
  const approved = await fetch(`${base}/dev/merchant/approve?mobile=${mobile}`, { method: 'POST' });
  expect(approved.status).toBe(200);
  return token;
}
