// Money on a slow or lossy link: the app's code arriving slowly, replies held past the time-out or
// dropped after the server acted. Every action goes once, and the screen ends on what the server did.
import { describe, expect, it } from 'vitest';
import {
  api,
  balance,
  CONSUMER,
  lastSmsCode,
  logMark,
  openPhone,
  screenReady,
  settled,
  shot,
  signIn,
  toastText,
  topAddress,
  topScreen,
  type Page,
} from './support.ts';

/** A non-member with a balance and a pay password. */
const BUYER = { mobile: '13800000003', pwd: 'lzx123456', payPassword: '135790' };
/**
 * Runs the store that sells GOODS_ID, so it may look up the codes of the orders made here.
 */
const MERCHANT = { mobile: '13900000002', pwd: 'lzx123456' };
/** A product of the demo merchant's store. */
const GOODS_ID = 1002;

/** Every file of the app's code comes `ms` late, as on a slow mobile link. */
async function slowCode(page: Page, ms = 400): Promise<void> {
  // Only files requested after this call are delayed. Tests therefore call it once their first
  // screen is ready, and just the code of the next screen comes late.
  await page.route(/\/assets\/.+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // The page may have closed or moved on during the delay; the error is dropped because nobody
    // is waiting for the file any more.
    await route.continue().catch(() => {});
  });
}

/** The route's request reaches the server, and its answer comes after `ms`, or never when `ms` is null. */
async function lateAnswer(page: Page, route: string, ms: number | null): Promise<void> {
  // The dots are escaped and the name must end at & or at the end of the address. Otherwise
  // api.order.verify.verify would also catch api.order.verify.verifycode.
  await page.route(new RegExp(`r=${route.replace(/\./g, '\\.')}(&|$)`), async (r) => {
    // The server has answered before the page is told anything, so its action stands whatever
    // happens to the reply.
    const answer = await r.fetch();
    // To the page this looks like a broken connection, although the request was carried out.
    if (ms === null) return r.abort('connectionreset');
    await new Promise((resolve) => setTimeout(resolve, ms));
    // If the app has given up by now, there is no request left to fulfil, and that error is
    // ignored.
    await r.fulfill({ response: answer }).catch(() => {});
  });
}

/** Routes the page has asked for, counted as they go out. */
function countRoutes(page: Page): (route: string) => number {
  // Listening starts with this call, so it must come before the requests to be counted. Requests
  // are noted when sent, including those whose answer is late or lost; the returned function
  // counts the ones for a single route.
  const asked: string[] = [];
  page.on('request', (req) => asked.push(new URL(req.url()).searchParams.get('r') ?? ''));
  return (route) => asked.filter((r) => r === route).length;
}

/**
 * Counts the mounted frames of one path, on top or not, so a screen opened twice gives 2.
 */
const framesOf = (page: Page, path: string) => page.locator(`.screen-frame[data-path="${path}"]`).count();

/**
 * Asks the server and not the screen, so the tests can tell how many orders were really made. They
 * compare the number before and after an action, never its absolute value.
 */
async function orderCount(token: string): Promise<number> {
  const reply = await api('api.order.index.get_list', { token, status: '' }, 'GET');
  return (reply.result.list as unknown[]).length;
}

/**
 * Makes an unpaid order through a request. The id is turned into a string for use in addresses,
 * and the order number is returned too because completing the payment by request needs both.
 */
async function newOrder(token: string, goodsid = GOODS_ID): Promise<{ id: string; ordersn: string }> {
  const made = await api('api.attestation.order.submit', { goodsid, total: 1, token });
  expect(made.status).toBe(1);
  const order = made.result.order as { id: number | string; ordersn: string };
  return { id: String(order.id), ordersn: order.ordersn };
}

/**
 * The server's own view of an order. In the tests below 0 is an unpaid order and 1 a paid one that
 * has not been redeemed.
 */
async function orderStatus(token: string, id: string): Promise<number> {
  const reply = await api('api.order.index.detail', { id, token }, 'GET');
  return Number((reply.result.order as { status: number | string }).status);
}

/** On the payment screen: 余额支付, 确认支付, and the six boxes ready for the pay password. */
async function openBalancePayment(page: Page): Promise<void> {
  await topScreen(page).locator('.pay-method', { hasText: '余额支付' }).click();
  await topScreen(page).locator('.order-payment__pay').click();
  await expect.poll(() => topScreen(page).locator('.my-code').isVisible()).toBe(true);
}

/**
 * A single input takes all six digits. The tests type them one at a time and press no button
 * afterwards: the sixth digit sends the request.
 */
const boxes = (page: Page) => topScreen(page).locator('.my-code .validcode__input');

describe('money on a slow or lossy link', () => {
  it('with slow code, 立即支付 tapped again once the order is made opens one payment screen for one order', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const before = await orderCount(token);
    const { page } = await openPhone({ path: `pages/pay1/pay1?goodsid=${GOODS_ID}`, store: { first: '123', token } });
    await screenReady(page, 'pages/pay1/pay1');
    const pay = topScreen(page).locator('.order-submit__pay');
    // Waits for a label with a price, such as ￥89.00 followed by two spaces and 立即支付, so the tap
    // comes after the product has loaded.
    await expect.poll(() => pay.innerText()).toMatch(/^￥\d+\.\d\d {2}立即支付$/);
    await slowCode(page);
    // The wait is set up before the tap; set up afterwards, it could miss a quick answer.
    const submitted = page.waitForResponse((res) => res.url().includes('r=api.attestation.order.submit'));
    await pay.tap();
    // The server has answered; the payment screen's code is still on its way. The user taps again.
    await submitted;
    // force skips the check that the button can be reached, so the second tap is made at its place
    // even if something now covers it.
    await pay.tap({ force: true });
    await screenReady(page, 'pages/pay2/pay2');
    await expect.poll(() => topScreen(page).locator('.pay-method__label').count()).toBeGreaterThan(0);
    expect(await framesOf(page, 'pages/pay2/pay2')).toBe(1);
    // One more than before: the second tap made no order of its own.
    expect(await orderCount(token)).toBe(before + 1);
  });

  it('with slow code, a double tap on 自购省 opens one confirmation, which takes no tap while it slides in', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const before = await orderCount(token);
    const { page } = await openPhone({
      path: `pages/productDetail/productDetail?goodsid=${GOODS_ID}`,
      store: { first: '123', token },
    });
    await screenReady(page, 'pages/productDetail/productDetail');
    const buy = topScreen(page).locator('.product-bar__buy');
    await expect.poll(() => buy.innerText()).toMatch(/^自购省￥\d+\.\d\d$/);
    // Measured once, before the first tap. Both taps then land on the same spot, whatever has
    // moved over it in between.
    const box = (await buy.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Where the finger is, as soon as the confirmation is drawn: the screen under it must not take the tap.
    const underFinger = page.evaluate(
      ([px, py]) =>
        new Promise<string>((resolve) => {
          // Looks again at every animation frame until the confirmation is in the page, then tests
          // the point once. The result is the path of the frame that was hit, or the class of an
          // element outside any frame.
          const look = () => {
            if (!document.querySelector('.screen-frame[data-path="pages/pay1/pay1"]'))
              return requestAnimationFrame(look);
            const hit = document.elementFromPoint(px, py);
            resolve(hit?.closest('.screen-frame')?.getAttribute('data-path') ?? hit?.className ?? '');
          };
          look();
        }),
      [x, y],
    );
    await slowCode(page);
    // Raw touches at a point do not wait for an element to be ready, as a locator's tap would. The
    // second one meets whatever lies there.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    // The watch began before the taps and is awaited only now. Awaited earlier, it would never
    // end, since nothing had opened the confirmation.
    expect(await underFinger).toBe('stack-shield');
    await screenReady(page, 'pages/pay1/pay1');
    await expect.poll(() => topScreen(page).locator('.order-submit__pay').innerText()).toMatch(/立即支付$/);
    expect(await framesOf(page, 'pages/pay1/pay1')).toBe(1);
    // Opening the confirmation makes no order, and no tap got through to its pay button.
    expect(await orderCount(token)).toBe(before);
    // Once in place it takes taps as ever.
    await topScreen(page).locator('.quantity-stepper__plus').tap();
    await expect.poll(() => topScreen(page).locator('.quantity-stepper__input').inputValue()).toBe('2');
  });

  it('a withdrawal whose answer comes after the time-out is looked up; typed again, it does not go twice', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const { page, baseURL } = await openPhone({ path: 'pages/tixian/tixian', store: { first: '123', token } });
    const sent = countRoutes(page);
    await screenReady(page, 'pages/tixian/tixian');
    // Waits for the real balance to replace 0.00, so the account must have money in it.
    await expect.poll(() => topScreen(page).locator('.withdraw-balance__money').innerText()).not.toBe('0.00');
    const rows = async () =>
      (await (await fetch(`${baseURL}/dev/withdrawals?mobile=${CONSUMER.mobile}`)).json()) as Array<{
        money: number;
      }>;
    const rowsBefore = (await rows()).length;
    await topScreen(page).locator('.withdraw-amount__input').fill('10');
    await topScreen(page).locator('.withdraw__submit .primary-btn').click();
    await expect.poll(() => topScreen(page).locator('.my-code').isVisible()).toBe(true);
    // The server takes the withdrawal at once, but the page hears of it only eight seconds later,
    // after the app has stopped waiting. The delay is in place before the password is typed,
    // because the last digit sends the request.
    await lateAnswer(page, 'api.member.withdrawal.submit', 8000);
    const out = page.waitForRequest((req) => req.url().includes('r=api.member.withdrawal.submit'));
    await boxes(page).pressSequentially(CONSUMER.payPassword);
    await out;
    // The link stays slow: the lookups after the time-out take their time too.
    await lateAnswer(page, 'api.member.withdrawal.record', 1500);
    // The app does not report a failure here: it says that it is checking the result, as the
    // withdrawal may have gone through.
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('正在确认结果…');
    // The user, seeing nothing happen, types the password again.
    await boxes(page).pressSequentially(CONSUMER.payPassword);
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('提现已提交');
    await screenReady(page, 'pages/tixianRecords/tixianRecords');
    const after = await rows();
    // Exactly one new row: 3 before would be 4 now, and 5 if the second typing had gone through as
    // well.
    expect(after).toHaveLength(rowsBefore + 1);
    expect(after.map((r) => r.money)).toContain(10);
    // The second typing did not even send a request, so it was the app that held it back.
    expect(sent('api.member.withdrawal.submit')).toBe(1);
  });

  it('a balance payment whose answer is dropped lands on the paid order, paid once', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const order = await newOrder(token);
    // Read before paying, so the difference later is what the payment took.
    const start = await balance(token);
    const { page } = await openPhone({ path: `pages/pay2/pay2?orderid=${order.id}`, store: { first: '123', token } });
    await screenReady(page, 'pages/pay2/pay2');
    await openBalancePayment(page);
    // With null the payment is completed on the server and its answer never arrives.
    await lateAnswer(page, 'api.attestation.order.complete', null);
    await boxes(page).pressSequentially(CONSUMER.payPassword);
    // The app reports success without having received the answer to its payment request.
    await expect.poll(() => toastText(page)).toBe('支付成功');
    await expect.poll(() => topAddress(page)).toBe(`pages/orderDetail/orderDetail?id=${order.id}`);
    await expect.poll(() => topScreen(page).locator('.order-head').innerText()).toBe('订单待使用');
    expect(await orderStatus(token, order.id)).toBe(1);
    expect(start - (await balance(token))).toBeGreaterThan(0);
    // The amount taken is kept, to show at the end that opening the payment screen again took
    // nothing more.
    const paidOnce = start - (await balance(token));

    // Opened again, its payment screen says it is paid and leads to it, with no countdown.
    await page.goto(`${new URL(page.url()).origin}/#/pages/pay2/pay2?orderid=${order.id}`);
    await expect.poll(() => topScreen(page).locator('.order-payment-head__time').innerText()).toBe('订单已支付');
    expect(await topScreen(page).locator('.order-payment-head__clock').count()).toBe(0);
    await settled(page);
    await shot(page, 'money-paid-payment');
    await topScreen(page).getByRole('button', { name: '查看订单' }).click();
    await expect.poll(() => topAddress(page)).toBe(`pages/orderDetail/orderDetail?id=${order.id}`);
    // A second charge would double the difference: 90 paid once must still be 90 here, not 180.
    expect(start - (await balance(token))).toBeCloseTo(paidOnce, 2);
  });

  it('VIP bought from the balance: 我的 shows the new balance and the VIP mark at once', async () => {
    const token = await signIn(BUYER.mobile, BUYER.pwd);
    const { page, baseURL } = await openPhone({ path: 'pages/my/my', store: { first: '123', token } });
    // Sets the buyer's level directly on the server. Level 1 is the state without the VIP mark,
    // and the test both starts and ends with it.
    const setLevel = (level: number) =>
      fetch(`${baseURL}/dev/member-level?mobile=${BUYER.mobile}&level=${level}`, { method: 'POST' });
    expect((await setLevel(1)).status).toBe(200);
    try {
      // The phone was opened before the level was set, so the screen is loaded again to show the
      // level now in force.
      await page.reload();
      await screenReady(page, 'pages/my/my');
      const start = await balance(token);
      const figure = topScreen(page).locator('.my-balance__figure');
      // The screen shows two decimals, so a balance of 120.5 is expected as 120.50.
      await expect.poll(() => figure.innerText()).toBe(start.toFixed(2));
      expect(await topScreen(page).locator('.my-member__vip').count()).toBe(0);

      await topScreen(page).locator('.my-tab__item--vip').click();
      await screenReady(page, 'pages/vip/vip');
      await topScreen(page).locator('.vip-buybar__btn').click();
      await topScreen(page).locator('.choose-zh__row', { hasText: '余额' }).click();
      await expect.poll(() => topScreen(page).locator('.my-code').isVisible()).toBe(true);
      await boxes(page).pressSequentially(BUYER.payPassword);
      await expect.poll(() => toastText(page)).toBe('会员开通成功');
      await expect.poll(() => topScreen(page).locator('.vip-level__pic').isVisible(), { timeout: 10_000 }).toBe(true);
      const left = await balance(token);
      // Only the direction is checked, so the test does not depend on the price of the membership.
      expect(left).toBeLessThan(start);

      // 我的 again, as a link opens it: the record cached before the purchase is not what it shows.
      await page.goto(`${baseURL}/#/pages/my/my`);
      await expect.poll(() => topAddress(page)).toBe('pages/my/my');
      await expect.poll(() => topScreen(page).locator('.my-balance__figure').innerText()).toBe(left.toFixed(2));
      await expect.poll(() => topScreen(page).locator('.my-member__vip').count()).toBe(1);
    } finally {
      // Runs even when a check above fails, so the account is not left as a VIP for the next run.
      await setLevel(1);
    }
  });

  it('a failed new search on the verification screen leaves nothing to redeem', async () => {
    const consumer = await signIn(CONSUMER.mobile, CONSUMER.password);
    const order = await newOrder(consumer);
    // Paid by request and not on the screen, since this test is about the merchant's search alone.
    await api('api.attestation.order.complete', {
      id: order.id,
      ordersn: order.ordersn,
      token: consumer,
      type: 'credit',
      pwd: CONSUMER.payPassword,
    });
    const detail = await api('api.order.index.detail', { id: order.id, token: consumer }, 'GET');
    const code = (detail.result.order as { verifycode: string }).verifycode;
    expect(code).toMatch(/^\d{12}$/);

    const token = await signIn(MERCHANT.mobile, MERCHANT.pwd);
    const { page } = await openPhone({ path: 'pages/hexiaoma/hexiaoma', store: { first: '123', token } });
    await screenReady(page, 'pages/hexiaoma/hexiaoma');
    const input = topScreen(page).locator('.verify-search__input');
    await input.fill(code);
    await topScreen(page).locator('.verify-search__go').click();
    // The first search has to succeed, or there would be no old order for the failed one to leave
    // behind.
    await expect.poll(() => topScreen(page).locator('.verify-rows__ordersn').innerText()).toBe(order.ordersn);

    // A mistyped code, whose answer is slow: the order found before goes at once, and nothing is offered.
    await lateAnswer(page, 'api.order.verify.verifycode', 1500);
    // Twelve digits like a real code, so it is the server that turns it down and not a check of
    // its length.
    await input.fill('999999999999');
    await topScreen(page).locator('.verify-search__go').click();
    await expect.poll(() => topScreen(page).locator('.verify__confirm').count()).toBe(0);
    expect(await topScreen(page).locator('.verify-rows__ordersn').count()).toBe(0);
    await expect.poll(() => toastText(page)).toBe('核销码不存在');
    await shot(page, 'money-verify-failed-search');
    // Checked again after the refusal, which must not bring the earlier order back.
    expect(await topScreen(page).locator('.verify__confirm').count()).toBe(0);
    // Still 1: the order is paid and nothing has redeemed it.
    expect(await orderStatus(consumer, order.id)).toBe(1);
  });

  it('six wrong pay passwords in a row: the lock-out is said, the boxes empty after each, the right one refused too', async () => {
    // A new account of its own, so the lock-out keeps no other journey from paying.
    const mobile = '136' + String((Date.now() * 7 + process.pid) % 1e8).padStart(8, '0');
    let mark = logMark();
    await api('api.member.zf.verifycode', { mobile });
    const reg = await api('api.login.index.register', {
      mobile,
      pwd: 'lzx123456',
      agentid: '10001',
      verifycode: await lastSmsCode(mobile, { since: mark, type: 'zf' }),
      openid_wx: `oE2e_${mobile}`,
    });
    const token = String(reg.result.token);
    // A fresh mark is needed because both codes go to the same number with the same type. With the
    // old mark, the code already used to register could be found again.
    mark = logMark();
    await api('api.member.zf.verifycode', { mobile });
    // Gives the account its pay password, 246810, which the last round below enters.
    const secured = await api('api.member.withdrawal.security', {
      token,
      mobile,
      verifycode: await lastSmsCode(mobile, { since: mark, type: 'zf' }),
      full_name: '林小舟',
      full_id: '11010519491231002X',
      zf_pwd: '246810',
    });
    expect(secured.result.message).toBe('提交成功');
    const order = await newOrder(token);

    const { page } = await openPhone({ path: `pages/pay2/pay2?orderid=${order.id}`, store: { first: '123', token } });
    await screenReady(page, 'pages/pay2/pay2');
    await openBalancePayment(page);
    const seen: string[] = [];
    // Five wrong passwords, then the right one set above.
    for (const digits of ['000000', '111111', '222222', '333333', '444444', '246810']) {
      const answered = page.waitForResponse((res) => res.url().includes('r=api.attestation.order.complete'));
      await boxes(page).pressSequentially(digits);
      await answered;
      // While the payment is being tried the toast reads 支付中. Reading it at that point would
      // record this text in place of the answer.
      await expect.poll(() => toastText(page)).not.toBe('支付中');
      seen.push(await toastText(page));
      // The next digits must meet empty boxes, or they would be added to those of the last try.
      await expect.poll(() => boxes(page).inputValue()).toBe('');
    }
    const locked = '支付密码错误次数过多，已锁定15分钟，请稍后再试';
    await shot(page, 'money-pay-locked');
    // The first four tries are refused as wrong and the fifth brings the lock. The sixth gets the
    // same message although its password is right.
    expect(seen).toEqual(['支付密码错误', '支付密码错误', '支付密码错误', '支付密码错误', locked, locked]);
    // The order is still unpaid, so the right password did not get through during the lock.
    expect(await orderStatus(token, order.id)).toBe(0);
  });
});
