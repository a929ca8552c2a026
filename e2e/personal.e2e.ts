// Personal centre journeys: logged out, "我的" leads to login; the member's centre with the ID behind
// its eye; the profile's nickname and an avatar uploaded with its progress, both shown in "我的";
// the VIP membership bought by balance with the pay password and through the WeChat development
// sheet, the member view and the growth details; logout, after which no personal value stays stored.
import { describe, expect, it } from 'vitest';
import {
  balance,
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
import { STORED_KEY_PREFIX } from '../src/platform/types.ts';

// The seeded consumer is a member already; this account of the same demo pay password is not.
const NON_MEMBER = { mobile: '13800000003', pwd: 'lzx123456', payPassword: '135790' };
/**
 * Names are given without the stored prefix because they are compared with what storedKeys
 * returns. The `first` flag that the journeys seed is not among them, so it may outlive a logout
 * without failing the check.
 */
const PERSONAL_KEYS = ['token', 'orderid', 'ordersn', 'wxorderinfo', 'aporderinfo', 'simpleCache:mymember'];

/** The app's stored keys (without their prefix). */
async function storedKeys(page: Page): Promise<string[]> {
  // The callback runs in the browser and can't see this module's imports, so the prefix is handed
  // over as an argument.
  return page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length)),
    STORED_KEY_PREFIX,
  );
}

/** A noisy PNG drawn in the page: large enough that a throttled upload shows its progress. */
async function noisyPng(page: Page): Promise<Buffer> {
  // Only serialisable values come back from the page, so the canvas is returned as a data URL
  // string and turned into bytes on the Node side.
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 160;
    c.height = 160;
    const ctx = c.getContext('2d')!;
    const img = ctx.createImageData(160, 160);
    // Every fourth byte is alpha and stays 255, so the picture is opaque. The other bytes come
    // from the index alone, which gives the same pixels on every run: the first pixel is 0, 138,
    // 25, 255.
    for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : (i * 7919) % 251;
    // This must come before the circle: putImageData overwrites pixels instead of blending, so run
    // later it would wipe the circle out.
    ctx.putImageData(img, 0, 0);
    ctx.fillStyle = '#ff8d30';
    ctx.beginPath();
    ctx.arc(80, 80, 50, 0, Math.PI * 2);
    ctx.fill();
    return c.toDataURL('image/png');
  });
  // A data URL has one comma between its header and the payload, and base64 never contains a
  // comma, so element 1 is the whole picture.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

describe('personal centre', () => {
  it('logged out "我的" leads to login; the member logs in and is back on the centre, the ID behind its eye', async () => {
    // The store holds no token, which is what makes this phone logged out.
    const phone = await openPhone({ path: 'pages/my/my', store: { first: '123' } });
    const { page } = phone;
    // The load without a token is answered with the login screen.
    await screenReady(page, 'pages/login/login');
    // The login lies on top of the centre, so going back uncovers the centre with its logged-out
    // placeholders.
    await page.goBack();
    await expect.poll(() => topAddress(page)).toBe('pages/my/my');
    // This poll waits for the logged-out view to be drawn; the two reads after it can then be made
    // once, without polling.
    await expect.poll(() => topScreen(page).locator('.my-member__name').innerText()).toBe('点击登录');
    expect(await topScreen(page).locator('.my-member__id').innerText()).toBe('登录更精彩');
    expect(await topScreen(page).locator('.my-balance__figure').innerText()).toBe('0.00');
    await shot(page, 'personal-my-logged-out');
    // `force` skips Playwright's actionability checks, such as whether another element would
    // receive the click. Logged out, this button must lead to the login as well.
    await topScreen(page).locator('.my-balance__withdraw').click({ force: true });
    await screenReady(page, 'pages/login/login');

    await topScreen(page).getByText('密码登录').tap();
    await screenReady(page, 'pages/loginCode/loginCode');
    await topScreen(page).locator('.login-form__phone').fill(NON_MEMBER.mobile);
    await topScreen(page).locator('.login-form__pwd').fill(NON_MEMBER.pwd);
    await topScreen(page).getByRole('button', { name: '登录', exact: true }).tap();
    // The login ends back on the centre that asked for it.
    await expect.poll(() => topAddress(page)).toBe('pages/my/my');
    await expect.poll(() => topScreen(page).locator('.my-member__nick').innerText()).toBe('栗子新人');
    // The label uses a full-width colon. Stripping it leaves the bare digits, whose count is
    // needed for the mask below.
    const id = (await topScreen(page).locator('.my-member__id').innerText()).replace('ID：', '');
    expect(id).toMatch(/^\d+$/);
    await topScreen(page).locator('.my-member__eye').click();
    // The mask keeps the length of the ID: 1234 would read "ID：****". The second click on the eye
    // must bring the same digits back.
    expect(await topScreen(page).locator('.my-member__id').innerText()).toBe('ID：' + '*'.repeat(id.length));
    await topScreen(page).locator('.my-member__eye').click();
    expect(await topScreen(page).locator('.my-member__id').innerText()).toBe('ID：' + id);
    // This holds only while the account has not bought the membership, which the profile journey
    // further down does with the same account. The order of the journeys therefore matters.
    expect(await topScreen(page).locator('.my-member__vip').count()).toBe(0);
    expect(await topScreen(page).locator('.my-services__item', { hasText: '商家入驻' }).count()).toBe(1);
    // Checked last, so that errors recorded at any step of the journey count.
    expect(phone.errors).toEqual([]);
  });

  it('the seeded member sees the VIP mark and badge, balance and counters', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const phone = await openPhone({ path: 'pages/my/my', store: { first: '123', token } });
    const { page } = phone;
    await screenReady(page, 'pages/my/my');
    await expect.poll(() => topScreen(page).locator('.my-member__vip').count()).toBe(1);
    await expect.poll(() => topScreen(page).locator('.my-member__badge').isVisible()).toBe(true);
    // Compared as numbers, so the decimals shown on the screen don't matter.
    expect(Number(await topScreen(page).locator('.my-balance__figure').innerText())).toBe(await balance(token));
    await shot(page, 'personal-my-member');
    await page.mouse.wheel(0, 1200);
    await shot(page, 'personal-my-member-lower');
    expect(phone.errors).toEqual([]);
  });

  it('the profile: a new nickname and an avatar uploaded with progress, both shown in "我的"; VIP bought once by balance; growth; logout', async () => {
    const token = await signIn(NON_MEMBER.mobile, NON_MEMBER.pwd);
    // Read before anything is bought; the charge is later measured against it.
    const before = await balance(token);
    const phone = await openPhone({ path: 'pages/my/my', store: { first: '123', token } });
    const { page } = phone;
    await screenReady(page, 'pages/my/my');
    await topScreen(page).locator('.my-bar__icon[aria-label="设置"]').click();
    await screenReady(page, 'pages/mySettings/mySettings');
    await expect.poll(() => topScreen(page).locator('.settings-profile__name').innerText()).not.toBe('');
    await shot(page, 'personal-settings');
    await topScreen(page).getByText('编辑').click();
    await screenReady(page, 'pages/updateInfo/updateInfo');

    const png = await noisyPng(page);
    // Upload speed is throttled through Chromium's DevTools protocol. The rate is a third of the
    // file's size per second, so the upload takes about three seconds, but never less than 8
    // KiB/s: 60,000 bytes go at 20,000 B/s, while 12,000 bytes go at 8,192 B/s.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // A slow line, so the progress is seen on its way.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 50,
      downloadThroughput: -1,
      uploadThroughput: Math.max(8 * 1024, Math.round(png.length / 3)),
    });
    // The wait is started before the click and awaited after it. Awaiting it here would block
    // forever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await topScreen(page).locator('.profile-avatar__change').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect
      .poll(() => topScreen(page).locator('.profile-avatar__percent').isVisible(), { timeout: 5000 })
      .toBe(true);
    // Accepts 1% to 100% but not 0%, so visible progress must really have moved.
    await expect
      .poll(() => topScreen(page).locator('.profile-avatar__percent').innerText(), { timeout: 5000 })
      .toMatch(/^([1-9]\d?|100)%$/);
    await shot(page, 'personal-profile-uploading');
    // The picture's address changes to the stored file once the upload is through. The longer
    // timeout leaves room for the slowed line, which is released only afterwards.
    await expect
      .poll(() => topScreen(page).locator('.profile-avatar__pic').getAttribute('src'), { timeout: 15_000 })
      .toMatch(/\/attachment\/upload\/[0-9a-f]{32}\.png$/);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const avatar = await topScreen(page).locator('.profile-avatar__pic').getAttribute('src');
    await topScreen(page).locator('.profile-row__input').fill('栗舟新名');
    await shot(page, 'personal-profile');
    await topScreen(page).locator('.profile-save').dblclick();
    await expect.poll(() => toastText(page)).toBe('修改成功');
    // The save leads past the settings screen straight to the centre.
    await expect.poll(() => topAddress(page), { timeout: 5000 }).toBe('pages/my/my');
    await expect.poll(() => topScreen(page).locator('.my-member__nick').innerText()).toBe('栗舟新名');
    // The same picture, asked for at the centre's own shown size.
    const shown = await topScreen(page).locator('.my-member__avatar').getAttribute('src');
    // Drops a trailing width parameter before comparing: `x.png?w=120` becomes `x.png`.
    expect(shown?.replace(/[?&]w=\d+$/, '')).toBe(avatar);

    // The VIP item of the tab bar opens the membership while the server's switch is on.
    await topScreen(page).locator('.my-tab__item--vip').click();
    await screenReady(page, 'pages/vip/vip');
    await expect.poll(() => topScreen(page).locator('.vip-buybar__btn').innerText()).toBe('￥99.00 立即开通');
    await shot(page, 'personal-vip-offer');
    // The double click must still open a single chooser: the exact list below would fail if a
    // second one added its three names.
    await topScreen(page).locator('.vip-buybar__btn').dblclick();
    await expect
      .poll(() => topScreen(page).locator('.choose-zh__name').allInnerTexts())
      .toEqual(['余额', '微信', '支付宝']);
    await shot(page, 'personal-vip-chooser');
    await topScreen(page).locator('.choose-zh__row', { hasText: '余额' }).click();
    await expect.poll(() => topScreen(page).locator('.my-code').isVisible()).toBe(true);
    // Typed key by key, and nothing is clicked afterwards: entering the last digit has to submit
    // the payment by itself.
    await topScreen(page).locator('.my-code .validcode__input').pressSequentially(NON_MEMBER.payPassword);
    await expect.poll(() => toastText(page)).toBe('会员开通成功');
    await expect.poll(() => topScreen(page).locator('.vip-level__pic').isVisible(), { timeout: 10_000 }).toBe(true);
    // One charge of 99 is expected; a second would leave the balance 99 lower and fail.
    // toBeCloseTo absorbs floating-point remainders below half a cent.
    expect(await balance(token)).toBeCloseTo(before - 99, 2);
    const style = await topScreen(page).locator('.vip-progress__fill').getAttribute('style');
    // The inline width must be a whole percentage: `width: 12%` passes, `width: 12.5%` does not.
    expect(style).toMatch(/width: \d+%/);
    // The pay password must not end up in the address, which the browser keeps in its history.
    expect(page.url()).not.toContain(NON_MEMBER.payPassword);
    await shot(page, 'personal-vip-member');

    await topScreen(page).locator('.vip-growth').click();
    await screenReady(page, 'pages/vipMX/vipMX');
    expect(await topScreen(page).locator('.growth-gauge__level').innerText()).toBe('银舟');
    expect(await topScreen(page).locator('.growth-box__count').allInnerTexts()).toEqual(['0/10', '0/30']);
    await shot(page, 'personal-vipmx');

    // Logout from the settings of a fresh centre: nothing personal stays stored.
    for (const address of ['pages/vip/vip', 'pages/vip/vip', 'pages/my/my']) {
      // After the purchase the history holds the VIP address twice, so three steps lead from the
      // growth details to the centre.
      await page.goBack();
      await expect.poll(() => topAddress(page)).toBe(address);
    }
    await topScreen(page).locator('.my-bar__icon[aria-label="设置"]').click();
    await screenReady(page, 'pages/mySettings/mySettings');
    await topScreen(page).getByText('退出登录').click();
    await expect.poll(() => page.locator('.fb-dialog__content').innerText()).toBe('是否退出登陆？');
    await page.locator('.fb-dialog__btn--confirm').click();
    await expect.poll(() => toastText(page)).toBe('退出成功');
    await screenReady(page, 'pages/index/index');
    await expect.poll(() => topAddress(page)).toBe('pages/index/index');
    // Read once, without polling, so it has to wait until the logout has ended on the home screen.
    const keys = await storedKeys(page);
    expect(keys.filter((k) => PERSONAL_KEYS.includes(k))).toEqual([]);
    // "我的" is logged out again: its load is answered with the login screen, and below it the prompt.
    await topScreen(page).locator('.my-tab__item[aria-label="我的"]').click();
    await screenReady(page, 'pages/login/login');
    await page.goBack();
    await expect.poll(() => topAddress(page)).toBe('pages/my/my');
    await expect.poll(() => topScreen(page).locator('.my-member__name').innerText()).toBe('点击登录');
    expect(phone.errors).toEqual([]);
  });

  it('the membership paid through the development WeChat sheet: the VIP screen is replaced by the member view', async () => {
    const token = await signIn(NON_MEMBER.mobile, NON_MEMBER.pwd);
    const phone = await openPhone({ path: 'pages/vip/vip', store: { first: '123', token } });
    const { page, baseURL } = phone;
    // Back to a non-member, whatever the journeys before did with this account.
    const reset = await fetch(`${baseURL}/dev/member-level?mobile=${NON_MEMBER.mobile}&level=1`, { method: 'POST' });
    // fetch resolves on error statuses too, so a refused reset would otherwise go unnoticed until
    // the offer failed to appear.
    expect(reset.status).toBe(200);
    // The screen was opened before the reset, because the server's address comes from the phone.
    // Reloading makes it draw the account's new level.
    await page.reload();
    await screenReady(page, 'pages/vip/vip');
    await topScreen(page).locator('.vip-offer__open').click();
    await topScreen(page).locator('.choose-zh__row', { hasText: '微信' }).click();
    const sheet = page.locator('.fb-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await sheet.locator('.fb-sheet__item', { hasText: '支付成功' }).click();
    await expect.poll(() => toastText(page)).toBe('操作成功');
    await expect.poll(() => topScreen(page).locator('.vip-level__pic').isVisible(), { timeout: 10_000 }).toBe(true);
    // Offer and member view share one address, so the level picture awaited above is what tells
    // them apart.
    expect(await topAddress(page)).toBe('pages/vip/vip');
    expect(await topScreen(page).locator('.vip-level__name').innerText()).toBe('银舟会员');
    expect(phone.errors).toEqual([]);
  });
});
