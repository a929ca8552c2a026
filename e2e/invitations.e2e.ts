// Invitation journeys on a phone: the rewards screen with its figures and rules, the friends
// poster drawn and saved (its QR code read back from the saved picture), the ID copied; the
// three invitation lists with the rejected merchant's follow-up; the invitation orders by tab.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OUT } from './paths.ts';
import { readQrCodes } from './qr.ts';
import { api, CONSUMER, openPhone, screenReady, shot, signIn, topAddress, topScreen, type Phone } from './support.ts';

/**
 * Resolves to the session token and the member's own ID. The ID is turned into a string because
 * the API may give a number, while the tests compare it with screen text, clipboard text and a QR
 * code's content.
 */
async function signInWithId(): Promise<{ token: string; id: string }> {
  const token = await signIn(CONSUMER.mobile, CONSUMER.password);
  const member = (await api('api.member.index', { token })).result.member as { id: number | string };
  return { token, id: String(member.id) };
}

/**
 * Opens a signed-in phone straight on `path`. The query is cut off for the wait, since screenReady
 * is given the bare screen path: `pages/yaoqing/yaoqing?title=…` waits for
 * `pages/yaoqing/yaoqing`.
 */
async function open(path: string, token: string): Promise<Phone> {
  const phone = await openPhone({ path, store: { token, first: '1' } });
  await screenReady(phone.page, path.split('?')[0]);
  return phone;
}

describe('invitations', () => {
  it('rewards, then the friends poster: drawn with the member ID and a QR code of the download page, saved, and the ID copied', async () => {
    const { token, id } = await signInWithId();
    const phone = await open('pages/yaoqYouli/yaoqYouli', token);
    const { page } = phone;
    // Polled because the figures may fill in after the screen is ready. Exactly three must appear,
    // in this order, and both counts must start with 1 to 9: "12人" passes, "0人" does not, so the
    // account needs at least one invited user and one merchant.
    await expect
      .poll(() => topScreen(page).locator('.rewards__figures dd').allInnerTexts())
      .toEqual([
        expect.stringMatching(/元$/),
        expect.stringMatching(/^[1-9]\d*人$/),
        expect.stringMatching(/^[1-9]\d*家$/),
      ]);
    await shot(page, 'invitations-rewards');
    await topScreen(page).locator('.screen-bar__help').tap();
    await expect.poll(() => page.locator('.rules__body').innerText()).toContain('邀请好友');
    await shot(page, 'invitations-rules');
    await page.locator('.rules__close').tap();

    await topScreen(page).getByText('邀请好友', { exact: true }).tap();
    await screenReady(page, 'pages/yaoqing_friends/yaoqing_friends');
    await expect.poll(() => topScreen(page).locator('.invite-poster__id b').innerText()).toBe(id);
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // checked too.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.screen-frame--top .invite-poster__img')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    await shot(page, 'invitations-friends-poster');

    // Granted before the tap, because the clipboard is read back below and Chromium refuses that
    // without the permission.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await topScreen(page).getByText('复制ID').tap();
    await expect.poll(() => page.getByText('复制成功').count()).toBe(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);

    // The wait starts before the tap and is awaited only after it, so a download that begins at
    // once is not missed.
    const saved = page.waitForEvent('download');
    await topScreen(page).getByText('保存海报').tap();
    const file = await (await saved).path();
    const png = readFileSync(file);
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    writeFileSync(join(OUT, 'shots', 'invitations-saved-poster.png'), png);
    const codes = await readQrCodes(png);
    expect(codes).toHaveLength(1);
    // The end anchor makes the whole ID count: for member 12, a code ending in `?id=123` fails.
    expect(codes[0]).toMatch(new RegExp(`\\?id=${id}$`));
    await expect.poll(() => page.getByText('保存成功').count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it('the three lists, the rejected merchant follow-up with its reason, and the invitation orders by tab', async () => {
    const { token } = await signInWithId();
    const phone = await open(`pages/yaoqing/yaoqing?title=${encodeURIComponent('邀请的用户')}`, token);
    const { page } = phone;
    await expect.poll(() => topScreen(page).locator('.invites__row').count()).toBeGreaterThan(3);
    await shot(page, 'invitations-users');

    // Changing the hash moves the running app to the next list without reloading the page, so
    // `phone.errors` covers the whole journey. The title goes in as an argument because the
    // callback runs in the page and cannot see the test's variables.
    await page.evaluate((t) => {
      location.hash = `#/pages/yaoqing/yaoqing?title=${encodeURIComponent(t)}`;
    }, '邀请的商家');
    await expect.poll(() => topAddress(page)).toContain('yaoqing');
    await expect.poll(() => topScreen(page).locator('.invites__status').first().innerText()).toBe('审核中');
    await topScreen(page).getByText('审核未通过').tap();
    await topScreen(page).locator('.invites__follow').first().tap();
    await expect.poll(() => page.locator('.follow-up').innerText()).toContain('拒绝原因：营业执照照片模糊');
    await shot(page, 'invitations-follow-up');
    await page.locator('.follow-up__close').tap();

    await page.evaluate((t) => {
      location.hash = `#/pages/yaoqingOrder/yaoqingOrder?title=${encodeURIComponent(t)}`;
    }, '订单提成');
    // Seeing all four orders first shows that the two counted after the tap come from the tab's
    // filter, not from a list still loading.
    await expect.poll(() => topScreen(page).locator('.invite-order').count()).toBe(4);
    await topScreen(page).locator('.invite-orders__tabs .tab-strip__tab', { hasText: '已结算' }).tap();
    await expect.poll(() => topScreen(page).locator('.invite-order').count()).toBe(2);
    await shot(page, 'invitations-orders');
    expect(phone.errors).toEqual([]);
  });
});
