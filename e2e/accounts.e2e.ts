// Account journeys on a phone: login by SMS code and by password, registration with an inviter,
// password recovery and the security settings; and that no secret reaches an address, the
// app's log or the phone's storage on the way.
import { DEMO } from '../server/seed/accounts.ts';
import { describe, expect, it } from 'vitest';
import {
  api,
  CONSUMER as DEMO_CONSUMER,
  lastSmsCode,
  logMark,
  openPhone,
  screenReady,
  shot,
  topAddress,
  type Page,
} from './support.ts';

/**
 * The inviter ID is made a string because it is typed into a form field and sent as a request
 * parameter.
 */
const CONSUMER = { ...DEMO_CONSUMER, inviterId: String(DEMO.consumer.inviterId) };

/**
 * Goes up with each call, so two numbers drawn in the same millisecond still differ, by 7919.
 */
let serial = 0;
/** A number no other journey or run uses: 137 and eight digits from the time, the process and a counter. */
function freshMobile(): string {
  // The remainder keeps at most eight digits. Date.now() * 7 is about 1.2e13, far below 2^53, so
  // the sum is exact before the remainder is taken.
  const n = (Date.now() * 7 + process.pid * 131 + serial++ * 7919) % 1e8;
  // Padding keeps the number at eleven digits: a remainder of 4213 gives 13700004213.
  return '137' + String(n).padStart(8, '0');
}

/** A well-formed 18-character ID number: region, birth date, sequence and its MOD 11-2 check character. */
function idNumber(first17 = '11010519491231002'): string {
  // One weight for each of the first 17 digits, in order; first17 must therefore be exactly 17
  // digits long.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i], 0);
  // The remainder, 0 to 10, indexes the check characters. The default digits sum to 167, and 167 %
  // 11 is 2, so the number ends in X.
  return first17 + '10X98765432'[sum % 11];
}

/** Registers an account through the stand-in (a WeChat id of its own) and returns its token. */
async function registeredAccount(mobile: string, pwd: string): Promise<string> {
  // Taken before the request, so that the code it causes falls after the mark handed to
  // lastSmsCode.
  const mark = logMark();
  expect((await api('api.member.zf.verifycode', { mobile })).status).toBe(1);
  const verifycode = await lastSmsCode(mobile, { since: mark, type: 'zf' });
  const reg = await api('api.login.index.register', {
    mobile,
    pwd,
    agentid: CONSUMER.inviterId,
    verifycode,
    openid_wx: `oE2e_${mobile}`,
  });
  // A refusal has to stop here: without a token in the reply, String() would hand on the text
  // "undefined" as if it were one.
  expect(reg.result.message).toBe('注册成功');
  return String(reg.result.token);
}

/** Everything the phone shows as an address, and everything the app writes to its console. */
function watch(page: Page) {
  // Seeded with the current address, because the listener below reports only later navigations.
  // Call watch() before the first step that handles a secret; earlier console lines are not
  // collected.
  const addresses: string[] = [page.url()];
  const consoleLines: string[] = [];
  page.on('framenavigated', (frame) => {
    // Navigations of embedded frames are skipped: they are not the address the phone shows.
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  page.on('console', (msg) => consoleLines.push(msg.text()));
  return {
    addresses,
    consoleLines,
    /** Records the address now, after a step that moved between screens. */
    note: () => addresses.push(page.url()),
  };
}

/**
 * Searches the text both as it stands and URL-decoded, so a secret that was percent-encoded on its
 * way into an address is found too.
 */
function appears(secret: string, text: string): boolean {
  const decoded = safeDecode(text);
  // Codes and pay passwords are digits: a match inside a longer number (a phone number) is not a leak.
  const pattern = /^\d+$/.test(secret) ? new RegExp(`(^|\\D)${secret}(\\D|$)`) : null;
  // With the secret 12345, "code=12345&type=3" matches and "13812345678" does not. A secret with
  // any other character in it is looked for as a plain substring, so it needs no regex escaping.
  return [text, decoded].some((t) => (pattern ? pattern.test(t) : t.includes(secret)));
}

/**
 * Turns + into a space first, as form encoding writes it; decodeURIComponent alone leaves the plus
 * sign.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A stray percent sign, as in "100%", makes decodeURIComponent throw. Stored values and
    // console lines are arbitrary text, so the raw text is searched instead of failing the test.
    return text;
  }
}

/** No secret in any address seen, in the app's console or in the phone's storage. */
async function expectNoSecrets(page: Page, seen: ReturnType<typeof watch>, secrets: string[]): Promise<void> {
  // The address at the moment of the check counts as well, even if the journey did not note it
  // after its last step.
  seen.note();
  // Key and value are joined, so a secret used as part of a key is caught too. Only what is stored
  // at this moment is seen, not values already removed.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k) ?? ''}`),
  );
  for (const secret of secrets) {
    // A secret of three characters or fewer would turn up by chance in unrelated text, so it fails
    // here before the search.
    expect(secret.length).toBeGreaterThan(3);
    // Comparing the matching entries with an empty list, instead of a yes or no, makes a failure
    // print the address that holds the secret.
    expect(seen.addresses.filter((a) => appears(secret, a))).toEqual([]);
    expect(stored.filter((s) => appears(secret, s))).toEqual([]);
    expect(seen.consoleLines.filter((l) => appears(secret, l))).toEqual([]);
  }
}

/**
 * A locator is resolved anew at each use. A variable holding it follows whichever screen is on top
 * at that moment, not the screen that was on top when it was assigned.
 */
const topFrame = (page: Page) => page.locator('.screen-frame--top');
/**
 * Lists the paths of all screens in the page, covered ones included, in document order.
 */
const framesOn = (page: Page) =>
  page.locator('.screen-frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));
/**
 * Gives an empty string when no toast shows, and "a|b" when two show at once, so an exact
 * comparison also proves that a toast is alone.
 */
const toastText = (page: Page) =>
  page
    .locator('.fb-toast__text')
    .allInnerTexts()
    .then((t) => t.join('|'));
const storedToken = (page: Page) =>
  page.evaluate(() => {
    // Stored values are JSON, so the token sits there in quotes and has to be parsed. No entry at
    // all gives null, which the tests read as logged out.
    const raw = localStorage.getItem('lzx:token');
    return raw === null ? null : (JSON.parse(raw) as string);
  });

/**
 * Polls, since the toast may wait for a server reply. The whole text must match, so a longer
 * message does not pass.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page), { timeout: 5000 }).toBe(text);
}

/** Waits until the top screen has slid into place and no toast covers it: the moment for a picture. */
async function steady(page: Page): Promise<void> {
  // The left edge reaches 0 when the slide has ended. If there is no top screen, the x is
  // undefined and the poll goes on until it times out.
  await expect
    .poll(
      () =>
        topFrame(page)
          .boundingBox()
          .then((b) => b?.x),
      { timeout: 5000 },
    )
    .toBe(0);
  // Masks are counted too, so this cannot be used while a dialog with an .fb-mask is open: it
  // would wait five seconds and fail.
  await expect.poll(() => page.locator('.fb-toast-wrap, .fb-mask').count(), { timeout: 5000 }).toBe(0);
}

/** The home screen alone, its address "#/pages/index/index". */
async function expectHomeAlone(page: Page): Promise<void> {
  // The home can be ready while the screens it replaces are still in the page, so the list of
  // frames is polled. The hash is read once, after they have gone.
  await screenReady(page, 'pages/index/index');
  await expect.poll(() => framesOn(page), { timeout: 5000 }).toEqual(['pages/index/index']);
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index');
}

/** Types the digits into the code boxes as a person does: the hidden field has the focus already. */
async function typeCode(page: Page, code: string): Promise<void> {
  const input = topFrame(page).locator('.validcode__input');
  // page.keyboard sends keys to whatever has the focus. Typing before the field has it would lose
  // the first digits.
  await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.type(code);
}

describe('login', () => {
  it('the phone row is checked in order: empty, then a malformed number; neither asks the server', async () => {
    const phone = await openPhone({ path: 'pages/login/login', store: { first: '123' } });
    const { page } = phone;
    await screenReady(page, 'pages/login/login');
    // Collecting starts before the first tap. The list must still be empty after all four taps,
    // one with an empty field and three with bad numbers.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('verification_one')) asked.push(r.url());
    });
    const top = topFrame(page);

    await top.getByRole('button', { name: '下一步' }).tap();
    await expectToast(page, '请输入您的手机号');
    await shot(page, 'login-empty');

    // One number a digit short, one of full length with 2 as its second digit, and one of full
    // length ending in a letter.
    for (const bad of ['1380000000', '12800000001', '1380000000a']) {
      // Each toast is a new one: the last has gone before the next tap.
      await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('');
      await top.locator('.login-form__phone').fill(bad);
      await top.getByRole('button', { name: '下一步' }).tap();
      await expectToast(page, '手机号码有误，请重填');
      // The number typed stays for mending.
      expect(await top.locator('.login-form__phone').inputValue()).toBe(bad);
    }
    expect(asked).toEqual([]);
    expect(await topAddress(page)).toBe('pages/login/login');
    expect(phone.errors).toEqual([]);
  });

  it('a seeded number logs in with the SMS code: the home screen alone, and later requests carry the token', async () => {
    const phone = await openPhone({ path: 'pages/login/login', store: { first: '123' } });
    const { page } = phone;
    const seen = watch(page);
    await screenReady(page, 'pages/login/login');
    await steady(page);
    await shot(page, 'login');

    await topFrame(page).locator('.login-form__phone').fill(CONSUMER.mobile);
    const mark = logMark();
    await topFrame(page).getByRole('button', { name: '下一步' }).tap();
    await expectToast(page, '验证码已发送');
    // This login reads a code of type "login"; registration, recovery and the security form read
    // type "zf".
    const code = await lastSmsCode(CONSUMER.mobile, { since: mark, type: 'login' });

    await screenReady(page, 'pages/shuruYanzm/shuruYanzm');
    seen.note();
    const top = topFrame(page);
    // The first three and last four digits stay visible. The text is written out for the demo
    // consumer's number, so the two must change together.
    await expect(top.locator('.code-entry__phone').innerText()).resolves.toBe('138****0001');
    // The code boxes are a component loaded on first use: they may come a moment after the screen.
    await expect.poll(() => top.locator('.validcode__box').count()).toBe(5);
    // Typed in two parts so that the picture shows the boxes partly filled. The last digits need
    // no button: completing the code is what logs in.
    await typeCode(page, code.slice(0, 3));
    await expect.poll(() => top.locator('.validcode__box--filled').count()).toBe(3);
    await steady(page);
    await shot(page, 'code-entry');
    await page.keyboard.type(code.slice(3));

    await expectToast(page, '登录成功');
    await expectHomeAlone(page);
    seen.note();
    const token = await storedToken(page);
    // The token is 40 lowercase hex digits.
    expect(token).toMatch(/^[0-9a-f]{40}$/);

    // The browser's back button does not bring the login back: the home screen stays, alone.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    expect(await framesOn(page)).toEqual(['pages/index/index']);
    // Proves that the watcher did record the code screen's address; otherwise the search for the
    // code in the addresses could pass without having looked there.
    expect(seen.addresses.some((a) => a.includes('shuruYanzm'))).toBe(true);

    // A request made after the login carries the stored token, and the stand-in accepts it.
    const security = page.waitForRequest((r) => r.url().includes('r=api.personal.index.security'));
    // Changing the hash opens the screen. The wait for its request is set up first, since a
    // request sent before anyone waits would be missed.
    await page.evaluate((m) => (location.hash = `#/pages/safe/safe?phone=${m}`), CONSUMER.mobile);
    const req = await security;
    // The parameters are in the query of a GET and in the body of a POST; both are read, so the
    // check does not depend on the method.
    const sent = new URLSearchParams(req.method() === 'GET' ? new URL(req.url()).search : (req.postData() ?? ''));
    expect(sent.get('token')).toBe(token);
    const reply = (await (await req.response())!.json()) as { status: number; result: { mobile?: string } };
    expect(reply).toMatchObject({ status: 1, result: { mobile: CONSUMER.mobile } });
    // The overview drew the record the token opened (its status is pending until a reply).
    await expect.poll(() => topFrame(page).locator('.safe__status').innerText()).not.toBe('待审核');
    await page.goBack();
    await expect.poll(() => framesOn(page)).toEqual(['pages/index/index']);
    // The token is not among the secrets: the app keeps it in localStorage on purpose, and the
    // search would find it there.
    await expectNoSecrets(page, seen, [code]);
    expect(phone.errors).toEqual([]);
  });

  it('password login with a wrong password shows the server message and keeps what was typed', async () => {
    const phone = await openPhone({ path: 'pages/login/login', store: { first: '123' } });
    const { page } = phone;
    const seen = watch(page);
    await screenReady(page, 'pages/login/login');
    await topFrame(page).getByText('密码登录').tap();
    await screenReady(page, 'pages/loginCode/loginCode');
    seen.note();

    const top = topFrame(page);
    const wrong = 'wrong-Pass-771';
    await top.locator('.login-form__phone').fill(CONSUMER.mobile);
    await top.locator('.login-form__pwd').fill(wrong);
    // "r=api.login" is also the start of routes such as api.login.index.register. The second
    // condition leaves those out, so only the password login itself is caught.
    const login = page.waitForRequest((r) => r.url().includes('r=api.login') && !r.url().includes('api.login.'));
    await top.getByRole('button', { name: '登录', exact: true }).tap();
    const req = await login;
    // The password goes in the body of a POST, never in the URL.
    expect(req.method()).toBe('POST');
    // The wrong password has only letters, digits and hyphens, which URL encoding leaves as they
    // are, so a plain search of the URL is enough.
    expect(req.url()).not.toContain(wrong);
    await expectToast(page, '手机号或密码错误');
    await shot(page, 'login-password-wrong');
    expect(await topAddress(page)).toBe('pages/loginCode/loginCode');
    expect(await top.locator('.login-form__pwd').inputValue()).toBe(wrong);
    // Null means no token was ever written, not just that a bad one was replaced.
    expect(await storedToken(page)).toBeNull();

    // The right password from the same form logs in.
    await top.locator('.login-form__pwd').fill(CONSUMER.password);
    // Enter in the password field has to submit the form as the button does; this is the only
    // journey that logs in that way.
    await top.locator('.login-form__pwd').press('Enter');
    await expectToast(page, '登录成功');
    await expectHomeAlone(page);
    expect(await storedToken(page)).toMatch(/^[0-9a-f]{40}$/);
    await expectNoSecrets(page, seen, [wrong, CONSUMER.password]);
    expect(phone.errors).toEqual([]);
  });
});

describe('registration', () => {
  it('an unknown number leads to registration, which binds WeChat, takes the inviter ID and logs in', async () => {
    // The number has no account yet, and that is what makes the same button lead to registration
    // here instead of to the code screen.
    const mobile = freshMobile();
    // The hyphens make appears() search for it as a plain substring, not as a whole number.
    const password = 'Reg-pass-' + mobile.slice(-4);
    const phone = await openPhone({ path: 'pages/login/login', store: { first: '123' } });
    const { page } = phone;
    const seen = watch(page);
    await screenReady(page, 'pages/login/login');
    await topFrame(page).locator('.login-form__phone').fill(mobile);
    await topFrame(page).getByRole('button', { name: '下一步' }).tap();

    await screenReady(page, 'pages/register/register');
    seen.note();
    // The full address is compared, so any further parameter in it would fail the test.
    expect(await topAddress(page)).toBe(`pages/register/register?type=2&phone=${mobile}`);
    const top = topFrame(page);
    await top.locator('.register-form__code1').fill(password);
    await top.locator('.register-form__code2').fill(password);
    await top.locator('.register-form__yqrid').fill(CONSUMER.inviterId);

    const mark = logMark();
    await top.getByRole('button', { name: '发送验证码' }).tap();
    await expectToast(page, '验证码已发送');
    const code = await lastSmsCode(mobile, { since: mark, type: 'zf' });
    // A running countdown of one or two digits, such as 59s后重发, shows that the button took the
    // tap.
    await expect.poll(() => top.locator('.register-form__send').innerText()).toMatch(/^\d{1,2}s后重发$/);
    await top.locator('.register-form__code').fill(code);

    // Without WeChat the form is refused on the phone.
    await top.getByRole('button', { name: '确认' }).tap();
    await expectToast(page, '请点击绑定微信');

    await top.getByRole('button', { name: '绑定微信' }).tap();
    const sheet = page.getByRole('dialog', { name: '开发环境：选择一个微信用户登录' });
    await sheet.waitFor();
    await shot(page, 'register-wechat-sheet');
    // Set up before the tap that triggers the request, so a quick reply is not missed.
    const bound = page.waitForResponse((r) => r.url().includes('r=api.login.index.weixin_info'));
    await sheet.locator('.fb-sheet__item', { hasText: '未绑定账号' }).tap();
    expect(((await (await bound).json()) as { status: number }).status).toBe(1);
    await sheet.waitFor({ state: 'hidden' });
    await steady(page);
    await shot(page, 'register');

    await top.getByRole('button', { name: '确认' }).tap();
    const done = page.getByRole('dialog', { name: '提示' });
    await expect.poll(() => done.innerText(), { timeout: 5000 }).toContain('注册成功,已自动登录');
    // Read while the dialog is still open: the login is already stored before its button is
    // tapped, and the button only leads on to the home screen.
    const token = await storedToken(page);
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    await done.getByRole('button').tap();
    await expectHomeAlone(page);

    // The stored token is the new account's, and the password chosen logs in.
    const record = await api('api.personal.index.security', { token: token! });
    expect(record).toMatchObject({ status: 1, result: { mobile } });
    expect((await api('api.login', { mobile, pwd: password })).status).toBe(1);
    await expectNoSecrets(page, seen, [password, code]);
    expect(phone.errors).toEqual([]);
  });
});

describe('password recovery', () => {
  it('resets the password through the SMS code; the new one logs in and the old one is refused', async () => {
    const mobile = freshMobile();
    const oldPassword = 'Old-pass-' + mobile.slice(-4);
    const newPassword = 'New-pass-' + mobile.slice(-4);
    // Set up without the page, so the watcher below sees nothing but the recovery itself.
    await registeredAccount(mobile, oldPassword);

    const phone = await openPhone({ path: 'pages/login/login', store: { first: '123' } });
    const { page } = phone;
    const seen = watch(page);
    await screenReady(page, 'pages/login/login');
    await topFrame(page).getByText('遇到问题?').tap();
    await screenReady(page, 'pages/ydQuestion/ydQuestion');
    await topFrame(page).getByText('忘记密码').tap();
    await screenReady(page, 'pages/foundPassword/foundPassword');
    seen.note();

    await topFrame(page).locator('.password-reset__phone').fill(mobile);
    // Registering has already sent a "zf" code to this number; the mark is what separates the
    // recovery's code from that one.
    const mark = logMark();
    await topFrame(page).getByRole('button', { name: '立即找回' }).tap();
    await expectToast(page, '验证码已发送');
    const code = await lastSmsCode(mobile, { since: mark, type: 'zf' });
    await screenReady(page, 'pages/shuruYanzm/shuruYanzm');
    seen.note();
    await typeCode(page, code);

    await screenReady(page, 'pages/settingCode/settingCode');
    seen.note();
    // The code rides to the next screen, but not in its address.
    expect(await topAddress(page)).toBe(`pages/settingCode/settingCode?type=3&phone=${mobile}`);
    const top = topFrame(page);
    await top.locator('.password-setting__code1').fill(newPassword);
    await top.locator('.password-setting__code2').fill(newPassword);
    await top.getByRole('button', { name: '确认' }).tap();
    await expectToast(page, '密码修改成功');

    // The password login is then the only screen.
    await screenReady(page, 'pages/loginCode/loginCode');
    // Polled, because the login, help and recovery screens may leave the page a moment after the
    // new one is ready.
    await expect.poll(() => framesOn(page)).toEqual(['pages/loginCode/loginCode']);
    const login = topFrame(page);
    await login.locator('.login-form__phone').fill(mobile);
    // The old password goes first, on the same form: a refusal followed by a success shows that
    // the password alone made the difference.
    await login.locator('.login-form__pwd').fill(oldPassword);
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expectToast(page, '手机号或密码错误');
    await login.locator('.login-form__pwd').fill(newPassword);
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expectToast(page, '登录成功');
    await expectHomeAlone(page);
    expect(await storedToken(page)).toMatch(/^[0-9a-f]{40}$/);

    expect((await api('api.login', { mobile, pwd: oldPassword })).result.message).toBe('手机号或密码错误');
    expect((await api('api.login', { mobile, pwd: newPassword })).status).toBe(1);
    // The code was used up by the reset.
    expect(
      (await api('api.login.index.verification_two_c', { mobile, verifycode: code, pwd: oldPassword })).status,
    ).toBe(0);
    await expectNoSecrets(page, seen, [oldPassword, newPassword, code]);
    expect(phone.errors).toEqual([]);
  });
});

describe('security settings', () => {
  it('set the identity and the pay password; the attestation then reports both set', async () => {
    const mobile = freshMobile();
    const token = await registeredAccount(mobile, 'Sec-pass-' + mobile.slice(-4));
    // The default digits give 11010519491231002X. With its final X it is not all digits, so the
    // search for secrets treats it as plain text.
    const id = idNumber();
    const payPassword = '735190';
    // The starting point: neither the pay password (pwd) nor the identity (full) is set, so the
    // later ones can only come from the steps below.
    expect(await api('api.member.withdrawal.attestation', { token })).toMatchObject({
      status: 1,
      result: { pwd: 0, full: 0 },
    });

    const phone = await openPhone({ path: `pages/safe/safe?phone=${mobile}`, store: { first: '123', token } });
    const { page } = phone;
    const seen = watch(page);
    await screenReady(page, 'pages/safe/safe');
    const safe = topFrame(page);
    await expect.poll(() => safe.locator('.safe__status').innerText()).toBe('未认证');
    // For 13712345678 this is 137****5678: slice(7) keeps the last four digits.
    expect(await safe.locator('.safe__phone').innerText()).toBe(`${mobile.slice(0, 3)}****${mobile.slice(7)}`);
    await steady(page);
    await shot(page, 'safe');

    // Identity.
    await safe.locator('.safe__sfz').tap();
    await screenReady(page, 'pages/sfRenZ/sfRenZ');
    seen.note();
    // Reused for the pay password form further down, as are mark and code.
    let form = topFrame(page);
    await expect
      .poll(() => form.locator('.security-settings__mobile').innerText())
      .toBe(`${mobile.slice(0, 3)}****${mobile.slice(7)}`);
    await form.locator('.security-settings__name').fill('张小舟');
    // Swaps the last character for one that is sure to differ: 0 here, as the number ends in X,
    // and 1 if it ended in 0. The first 17 digits stay valid, so only the check character is
    // wrong.
    await form.locator('.security-settings__sfz').fill(id.slice(0, 17) + (id[17] === '0' ? '1' : '0'));
    let mark = logMark();
    await form.getByRole('button', { name: '发送验证码' }).tap();
    let code = await lastSmsCode(mobile, { since: mark, type: 'zf' });
    await form.locator('.security-settings__code').fill(code);
    await steady(page);
    await shot(page, 'security-identity');
    // A wrong check character passes the phone's form test; the server refuses it and the code stays usable.
    await form.getByRole('button', { name: '提交认证' }).tap();
    await expectToast(page, '身份证号码有误，请核对');
    await form.locator('.security-settings__sfz').fill(id);
    await form.getByRole('button', { name: '提交认证' }).tap();
    await screenReady(page, 'pages/rzSuccess/rzSuccess');
    seen.note();
    await topFrame(page).getByRole('button', { name: '去提现' }).tap();
    // The button leads back to the overview, with the phone parameter it was first opened with.
    await expect.poll(() => topAddress(page)).toBe(`pages/safe/safe?phone=${mobile}`);
    // Only full has changed; the identity step must leave pwd at 0.
    expect(await api('api.member.withdrawal.attestation', { token })).toMatchObject({ result: { pwd: 0, full: 1 } });

    // Pay password.
    await topFrame(page).locator('.safe__zhifu').tap();
    // The identity form has the same path, so the query is compared too: setname=zhifu is what
    // makes the screen ask for a pay password.
    await expect.poll(() => topAddress(page)).toBe('pages/sfRenZ/sfRenZ?setname=zhifu&isShowM=0');
    form = topFrame(page);
    await expect.poll(() => form.locator('.security-settings__mobile').innerText()).toContain('****');
    await form.locator('.security-settings__zfcode').fill(payPassword);
    await form.locator('.security-settings__surezfcode').fill(payPassword);
    // A second code is requested for this form, so the mark is taken anew; the old one would also
    // let in the identity step's code.
    mark = logMark();
    await form.getByRole('button', { name: '发送验证码' }).tap();
    code = await lastSmsCode(mobile, { since: mark, type: 'zf' });
    await form.locator('.security-settings__code').fill(code);
    await steady(page);
    await shot(page, 'security-pay-password');
    await form.getByRole('button', { name: '提交认证' }).tap();
    await expect.poll(() => topAddress(page)).toBe('pages/rzSuccess/rzSuccess');

    expect(await api('api.member.withdrawal.attestation', { token })).toMatchObject({
      status: 1,
      result: { pwd: 1, full: 1 },
    });
    const record = await api('api.personal.index.security', { token });
    expect(record.result).toMatchObject({ full_status: 2 });
    // Characters 6 to 13 are the birth date, 19491231 here. The record sent back to the phone must
    // not show it.
    expect(String(record.result.full_id)).not.toContain(id.slice(6, 14));
    await expectNoSecrets(page, seen, [id, payPassword, code]);
    expect(phone.errors).toEqual([]);
  });
});
