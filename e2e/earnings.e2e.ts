// Earnings journeys on a phone: the demo consumer's commission by source; a withdrawal to WeChat and
// one to Alipay (after the account screen) each debit the balance once and appear in the records; the
// platform pays one and fails the other, and the detail steps follow; an amount above the balance, a
// wrong pay password and a quick double confirm move no money twice; the ranking's three boards with a
// pull-down; the friends, the team list and the superior, with the invitation ID copied.
import { describe, expect, it } from 'vitest';
import {
  api,
  CONSUMER,
  openPhone,
  screenReady,
  shot,
  signIn,
  toastText,
  topAddress,
  topScreen,
  type Page,
} from './support.ts';

/**
 * Asks the API instead of reading the screen, so a debit is proved apart from what the app
 * displays. Number() lets callers subtract and format the result whether the field arrives as text
 * or as a number.
 */
async function balance(token: string): Promise<number> {
  return Number((await api('api.member.withdrawal', { token })).result.money);
}

interface HookRow {
  id: number;
  money: number;
  /**
   * In this journey the WeChat withdrawal carries 0 and the Alipay one 2.
   */
  applytype: number;
  /**
   * Still 0 for both withdrawals before the platform pays or fails them.
   */
  status: number;
}
/**
 * Rows are picked by mobile number, without a token. The caller relies on the newest row coming
 * first, and the cast checks nothing at run time.
 */
async function withdrawals(baseURL: string): Promise<HookRow[]> {
  return (await fetch(`${baseURL}/dev/withdrawals?mobile=${CONSUMER.mobile}`)).json() as Promise<HookRow[]>;
}

const asked = new WeakMap<Page, string[]>();

/** Counts the routes the page asks for from now on, as they go out: the browser's own resource list stops at 250 entries. */
function countRoutes(page: Page): void {
  const routes: string[] = [];
  asked.set(page, routes);
  page.on('request', (req) => routes.push(new URL(req.url()).searchParams.get('r') ?? ''));
}

/** Routes the page asked for so far. */
async function routesSent(page: Page, route: string): Promise<number> {
  return (asked.get(page) ?? []).filter((r) => r === route).length;
}

/** The team pages the page asked for, as "status:page". */
async function pagesAsked(page: Page): Promise<string[]> {
  // A request with status=-2 and page=2 comes out as "-2:2". Order and repeats are kept.
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  return urls
    .map((u) => new URL(u).searchParams)
    .filter((q) => q.get('r') === 'api.commisson.commisson.teamsnumberss')
    .map((q) => `${q.get('status')}:${q.get('page')}`);
}

async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  // Only the start is matched, so a query may follow. "pages/tixian/tixian" does not match
  // "pages/tixianRecords/tixianRecords", because the slash after "tixian" differs. The poll covers
  // the time the app needs to change screens after the history step.
  await expect.poll(() => topAddress(page)).toMatch(new RegExp('^' + to));
}

/** Drags the page down with one finger, far enough to refresh. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 200, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  // The finger goes from y 200 to 500 in four moves, 300 pixels in all, so the page sees a
  // continuing drag and not one jump.
  for (const y of [260, 340, 420, 500])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const popup = (page: Page) => topScreen(page).locator('.my-code');

/**
 * The amount line of the pay-password popup, without its spacing; "" while the popup is closed (a
 * closed popup keeps its text, and it follows the typed amount before any check has gone out).
 */
async function popupMoney(page: Page): Promise<string> {
  if (!(await popup(page).isVisible())) return '';
  return (await popup(page).locator('.pay-password__money').innerText()).replace(/\s/g, '');
}

/** On the withdrawal screen: an amount, an account from the chooser, then "确认提现". */
async function askWithdrawal(page: Page, money: string, account: string): Promise<void> {
  const screen = topScreen(page);
  // fill() replaces what the input held, so an amount left from an earlier step does not mix with
  // this one.
  await screen.locator('.withdraw-amount__input').fill(money);
  await screen.locator('.withdraw-row').first().click();
  await screen.locator('.choose-zh__row', { hasText: account }).click();
  // The chosen account has to show before the confirm click, or the request could go out for the
  // account selected before.
  await expect.poll(() => screen.locator('.withdraw-row__value').innerText()).toBe(account);
  await screen.locator('.withdraw__submit .primary-btn').click();
  // The amount is compared as typed, so pass it the way the popup prints it: "20", not "20.00". On
  // return the popup is open and waits for the pay password.
  await expect.poll(() => popupMoney(page)).toBe(`提现${money}元`);
}

describe('earnings', () => {
  it('details, two withdrawals, their records and steps, and the refusals that move no money', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const phone = await openPhone({ path: 'pages/shouyiMX/shouyiMX', store: { token } });
    const { page, baseURL } = phone;
    countRoutes(page);
    await screenReady(page, 'pages/shouyiMX/shouyiMX');
    await expect.poll(() => topScreen(page).locator('.earnings-head__today').innerText()).not.toBe('0');
    expect(await topScreen(page).locator('.earnings-sources__name').allInnerTexts()).toEqual([
      '邀请的用户',
      '邀请的会员',
      '邀请的商家',
      '商家订单',
      '订单提成',
    ]);
    for (const amount of await topScreen(page).locator('.earnings-sources__amount').allInnerTexts())
      expect(amount).toMatch(/^\+\d+\.\d{2,4}$/);
    await shot(page, 'earnings-details');

    // The withdrawal screen: the balance, capped input, WeChat first.
    await page.goto(`${baseURL}/#/pages/tixian/tixian`);
    await screenReady(page, 'pages/tixian/tixian');
    const start = await balance(token);
    await expect.poll(() => topScreen(page).locator('.withdraw-balance__money').innerText()).toBe(start.toFixed(2));
    await topScreen(page).locator('.withdraw-amount__input').fill('99999');
    expect(await topScreen(page).locator('.withdraw-amount__input').inputValue()).toBe(start.toFixed(2));
    expect(await topScreen(page).locator('.withdraw-row__value').innerText()).toBe('微信');
    await shot(page, 'withdrawal');

    // A wrong pay password: refused, nothing moves.
    await askWithdrawal(page, '5', '微信');
    await topScreen(page).locator('.my-code .validcode__input').fill('000000');
    await expect.poll(() => toastText(page)).toBe('支付密码错误');
    expect(await balance(token)).toBe(start);
    await topScreen(page).locator('.my-code .pay-password__close').click();
    await expect.poll(() => popup(page).isVisible()).toBe(false);

    // A quick double confirm asks once; the right password withdraws once.
    await topScreen(page).locator('.withdraw-amount__input').fill('10');
    await topScreen(page).locator('.withdraw__submit .primary-btn').dblclick();
    await expect.poll(() => popupMoney(page)).toBe('提现10元');
    const checks = await routesSent(page, 'api.member.withdrawal.attestation');
    await shot(page, 'withdrawal-pay-password');
    await topScreen(page).locator('.my-code .validcode__input').fill(CONSUMER.payPassword);
    await screenReady(page, 'pages/tixianRecords/tixianRecords');
    expect(checks).toBe(2);
    await expect.poll(() => balance(token)).toBeCloseTo(start - 10, 2);
    await expect.poll(() => topScreen(page).locator('.withdrawal-row__status').first().innerText()).toBe('审核中');

    // Alipay: the account screen, with the pay password kept out of the address.
    await back(page, 'pages/tixian/tixian');
    await askWithdrawal(page, '20', '支付宝');
    await topScreen(page).locator('.my-code .validcode__input').fill(CONSUMER.payPassword);
    await screenReady(page, 'pages/alipay/alipay');
    expect(await topAddress(page)).toBe('pages/alipay/alipay?money=20');
    const form = topScreen(page).locator('.alipay-form .form-row__input');
    await form.nth(0).fill('周小舟');
    await form.nth(1).fill('zhou@example.com');
    await shot(page, 'alipay-account');
    await topScreen(page).locator('.alipay__submit .primary-btn').click();
    await expect.poll(() => toastText(page)).toBe('请将信息填写完整');
    await form.nth(2).fill('zhou@example.com');
    await topScreen(page).locator('.alipay__submit .primary-btn').dblclick();
    await screenReady(page, 'pages/tixianRecords/tixianRecords');
    await expect.poll(() => balance(token)).toBeCloseTo(start - 30, 2);
    expect(await routesSent(page, 'api.member.withdrawal.submit')).toBe(3);

    const rows = await withdrawals(baseURL);
    const [ali, wx] = rows;
    expect([ali.applytype, ali.money, ali.status, wx.applytype, wx.money, wx.status]).toEqual([2, 20, 0, 0, 10, 0]);
    await expect.poll(() => topScreen(page).locator('.withdrawal-row').count()).toBeGreaterThanOrEqual(4);
    await shot(page, 'withdrawal-records');

    // The platform pays the WeChat one and fails the Alipay one; the detail steps follow.
    expect((await fetch(`${baseURL}/dev/withdrawals/${wx.id}/paid`, { method: 'POST' })).status).toBe(200);
    const failed = await fetch(`${baseURL}/dev/withdrawals/${ali.id}/failed`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ reason: '支付宝账户不存在' }),
    });
    expect(failed.status).toBe(200);
    await expect.poll(() => balance(token)).toBeCloseTo(start - 10, 2);

    await topScreen(page).locator('.withdrawal-row').nth(1).click();
    await screenReady(page, 'pages/tixianDetail/tixianDetail');
    expect(await topAddress(page)).toBe(`pages/tixianDetail/tixianDetail?id=${wx.id}`);
    await expect
      .poll(() => topScreen(page).locator('.van-step--process .withdrawal-step__title').innerText())
      .toBe('到账成功');
    expect(await topScreen(page).locator('.withdrawal-facts dt').allInnerTexts()).toContain('打款时间');
    await shot(page, 'withdrawal-detail-paid');
    await back(page, 'pages/tixianRecords/tixianRecords');
    await topScreen(page).locator('.withdrawal-row').first().click();
    await screenReady(page, 'pages/tixianDetail/tixianDetail');
    await expect
      .poll(() => topScreen(page).locator('.van-step--process .withdrawal-step__title').innerText())
      .toBe('提现失败');
    expect(await topScreen(page).locator('.withdrawal-detail__reason').innerText()).toContain('支付宝账户不存在');
    await shot(page, 'withdrawal-detail-failed');
    await topScreen(page).getByText('返回首页').click();
    await screenReady(page, 'pages/index/index');
    expect(phone.errors).toEqual([]);
  });

  it('the ranking has three boards and reloads on a pull-down; friends, the team and the superior', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const phone = await openPhone({ path: 'pages/paihang/paihang', store: { token } });
    const { page, context, baseURL } = phone;
    countRoutes(page);
    await screenReady(page, 'pages/paihang/paihang');
    await expect.poll(() => topScreen(page).locator('.ranking-table__row').count()).toBeGreaterThan(3);
    expect(await topScreen(page).locator('.ranking-tabs .tab-strip__tab').allInnerTexts()).toEqual([
      '佣金排行',
      '邀请人数',
      '邀请商家',
    ]);
    expect(await topScreen(page).locator('.ranking-tabs .tab-strip__tab--on').innerText()).toBe('邀请人数');
    await shot(page, 'ranking');
    await topScreen(page).getByText('佣金排行').click();
    expect(await topScreen(page).locator('.ranking-table th').allInnerTexts()).toEqual([
      '名次',
      '用户',
      '今日佣金',
      '累计佣金',
    ]);
    const asked = await routesSent(page, 'api.invite');
    await pullDown(page);
    await expect.poll(() => routesSent(page, 'api.invite')).toBe(asked + 1);
    expect(await topScreen(page).locator('.ranking-tabs .tab-strip__tab--on').innerText()).toBe('佣金排行');

    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await page.goto(`${baseURL}/#/pages/myFriends/myFriends`);
    await screenReady(page, 'pages/myFriends/myFriends');
    await expect.poll(() => topScreen(page).locator('.friends-level').count()).toBe(4);
    expect(await topScreen(page).locator('.friends-card__id').innerText()).toContain('邀请ID：10001');
    await topScreen(page).locator('.friends-card__copy').click();
    await expect.poll(() => toastText(page)).toBe('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10001');
    await shot(page, 'friends');

    await topScreen(page).getByText('直推用户').click();
    await screenReady(page, 'pages/friendsList/friendsList');
    await expect.poll(() => topScreen(page).locator('.team-tabs__tab--on').innerText()).toBe('直推');
    await expect.poll(() => topScreen(page).locator('.team-row').count()).toBeGreaterThan(3);
    await shot(page, 'friends-list');
    // A full page of the whole team is taller than the screen: reaching its end turns the page.
    await topScreen(page).locator('.team-tabs__tab', { hasText: '全部用户' }).click();
    await expect.poll(() => topScreen(page).locator('.team-row').count()).toBe(10);
    const firstPage = await topScreen(page).locator('.team-row__id').allInnerTexts();
    // A scroll the user drives: the frame turns the page only for those.
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 5000);
    await expect.poll(() => pagesAsked(page)).toContain('-2:2');
    await expect.poll(() => topScreen(page).locator('.team-row__id').allInnerTexts()).not.toEqual(firstPage);
    await expect.poll(() => topScreen(page).locator('.team-tabs--pinned').count()).toBe(1);
    expect((await topScreen(page).locator('.team-tabs').boundingBox())?.y).toBe(44);
    await shot(page, 'friends-list-page-2');
    await back(page, 'pages/myFriends/myFriends');

    await topScreen(page).getByText('我的上级').click();
    await screenReady(page, 'pages/myPrev/myPrev');
    await expect.poll(() => topScreen(page).locator('.superior-card dd').first().innerText()).toBe('栗子哥');
    await shot(page, 'superior');
    expect(phone.errors).toEqual([]);
  });
});
