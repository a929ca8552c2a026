/*
 * Tests the ciphers, the time formats, the reactions to server status codes and the request
 * wrapper. Cipher results are compared with Node's own crypto, so a mistake made alike in
 * encrypting and decrypting would still show. The status and request tests read what the test
 * platform recorded, such as toasts, dialogs, logs and the screen stack. Screens open
 * asynchronously, so checks for a new one poll until it appears.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { createTestPlatform, type TestPlatform } from '@/platform/testing';
import { settings } from '@/settings';
import { getAesString, getDAesString, jiami } from '@/lib/cipher';
import { date_format, myRequest, requestFailed, timeFormat, timestampToTime, warnMessage } from './tools';

let p: TestPlatform;
// A new platform for each test keeps recorded toasts, logs and screens out of the next one.
beforeEach(() => {
  p = createTestPlatform();
  setPlatform(p);
});

function referenceZeroPadded(text: string): string {
  const data = Buffer.from(text, 'utf8');
  // The outer % 16 keeps a full block from growing: 16 bytes get no zeros, 17 bytes get 15.
  const padded = Buffer.concat([data, Buffer.alloc((16 - (data.length % 16)) % 16)]);
  const c = createCipheriv(
    'aes-128-cbc',
    Buffer.from(settings.openidKey, 'latin1'),
    Buffer.from(settings.openidIv, 'latin1'),
  );
  // Node would otherwise add its PKCS#7 padding after the zeros, making the result a block longer.
  c.setAutoPadding(false);
  return Buffer.concat([c.update(padded), c.final()]).toString('base64');
}

describe('jiami', () => {
  it.each(['o6_bmjrPTlm6_2sgVt7hMZOPfL2M', '1234567890abcdef', '1234567890abcdefg', '微信用户openid'])(
    'matches AES-128-CBC with zero padding for %s',
    (text) => expect(jiami(text)).toBe(referenceZeroPadded(text)),
  );

  it('adds nothing to a whole block and a block to 17 bytes', () => {
    // Base64 turns one block of 16 bytes into 24 characters and two blocks into 44.
    expect(jiami('a'.repeat(16))).toHaveLength(24);
    expect(jiami('a'.repeat(17))).toHaveLength(44);
    expect(jiami('')).toBe('');
  });
});

describe('getAesString / getDAesString', () => {
  it.each([
    ['0123456789abcdef', 'hello 栗舟'],
    ['0123456789abcdef01234567', ''],
    ['0123456789abcdef0123456789abcdef', 'x'.repeat(33)],
  ])('round-trips and matches PKCS#7 CBC with a %#-key', (key, data) => {
    const iv = 'fedcba9876543210';
    // The key length picks the cipher: 16, 24 and 32 characters give AES-128, AES-192 and AES-256.
    // Automatic padding stays on here, so even the empty text encrypts to one block.
    const c = createCipheriv(`aes-${key.length * 8}-cbc`, Buffer.from(key), Buffer.from(iv));
    const expected = Buffer.concat([c.update(Buffer.from(data)), c.final()]).toString('base64');
    expect(getAesString(data, key, iv)).toBe(expected);
    expect(getDAesString(expected, key, iv)).toBe(data);
  });
});

describe('timeFormat', () => {
  const now = Date.UTC(2026, 0, 1);
  // timeFormat takes the time in seconds but now in milliseconds, hence the division.
  const ago = (ms: number) => (now - ms) / 1000;
  const DAY = 86_400_000;
  // Many rows sit on a unit's border and show rounding down: 29 days are 4 whole weeks, 30 days
  // switch to months, and 350 days make 11 months of 30 days.
  it.each([
    [ago(59_000), '刚刚'],
    [ago(60_000), '1分钟前'],
    [ago(3_600_000), '1小时前'],
    [ago(DAY), '1天前'],
    [ago(7 * DAY), '1周前'],
    [ago(29 * DAY), '4周前'],
    [ago(30 * DAY), '1月前'],
    [ago(350 * DAY), '11月前'],
    [ago(365 * DAY), '1年前'],
    [0, ''],
    ['abc', ''],
    [String(ago(2 * DAY)), '2天前'],
  ])('%s gives %s', (t, text) => expect(timeFormat(t, now)).toBe(text));

  it('gives nothing for a time in the future', () => expect(timeFormat(now / 1000 + 60, now)).toBeUndefined());
});

describe('timestampToTime and date_format', () => {
  it('pads only the month', () => {
    // Built from local date parts, so the expected text holds in any time zone. Month index 2 is
    // March, written 03.
    const t = new Date(2020, 2, 5, 9, 7, 3).getTime() / 1000;
    expect(timestampToTime(t)).toBe('2020-03-5 9:7:3');
    expect(timestampToTime(new Date(2021, 10, 25, 23, 59, 30).getTime() / 1000)).toBe('2021-11-25 23:59:30');
  });
  // Whole days are dropped: 90,061 seconds are 25 h 1 min 1 s and give 1:1:1. Milliseconds are
  // cut, not rounded, so 9.999 seconds stay 9.
  it.each([
    [90_061_000, '1:1:1'],
    [82_509_999, '22:55:9'],
    [0, '0:0:0'],
  ])('date_format(%s) is %s', (ms, text) => expect(date_format(ms)).toBe(text));
});

describe('warnMessage', () => {
  // Runs after the outer hook, so every test here starts on the new platform with one known
  // screen.
  beforeEach(async () => {
    await p.nav.relaunch('/pages/index/index');
  });
  const paths = () =>
    p.nav.entries.map((e) => e.path + (Object.keys(e.query).length ? '?' + new URLSearchParams(e.query) : ''));

  it('runs the success action for 1 and "1" only', () => {
    const done = vi.fn();
    warnMessage(1, 'ok', done);
    warnMessage('1', 'ok', done);
    warnMessage(0, '库存不足', done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(p.toasts).toEqual([{ title: '库存不足', icon: 'none' }]);
  });

  it.each([
    [-5, 'pages/sfRenZ/sfRenZ?setname=zhifu&isShowM=1'],
    [-6, 'pages/sfRenZ/sfRenZ?setname=sfz&isShowM=1'],
    ['111', 'pages/register/register?type=2&phone=13800000000'],
  ])('status %s opens %s', async (status, target) => {
    warnMessage(status, '', undefined, '13800000000');
    // The screen's code loads first, which a busy machine takes its time over.
    await vi.waitFor(() => expect(paths().at(-1)).toBe(target), { timeout: 10_000 });
  });

  it('111 without a phone opens registration with an empty phone', async () => {
    warnMessage(111, '');
    await vi.waitFor(() => expect(p.nav.top()?.query).toEqual({ type: '2', phone: '' }));
  });

  it('opens the login screen once for a burst of -2 replies', async () => {
    warnMessage(-2, '');
    await vi.waitFor(() => expect(p.nav.top()?.path).toBe('pages/login/login'));
    warnMessage(-2, '');
    // Leaves a moment for a second login screen to turn up before the stack is read.
    await new Promise((r) => setTimeout(r, 5));
    expect(p.nav.entries.map((e) => e.path)).toEqual(['pages/index/index', 'pages/login/login']);
  });

  it('22 hands the WeChat record over whole, even with & and # inside', async () => {
    const record = JSON.stringify({
      openId: 'oid&x=1#',
      nickName: '小舟&#',
      avatarUrl: 'https://a/b?c=d&e=f',
      unionId: 'u',
    });
    // An accepted record returns undefined; the refusals in the next test return false.
    expect(warnMessage(22, '', undefined, '', record, 'oid&x=1#')).toBeUndefined();
    await vi.waitFor(() => expect(p.nav.top()?.path).toBe('pages/register2/register2'));
    expect(p.nav.top()?.query).toEqual({ userinfo: record });
  });

  it('22 with a mismatching or unreadable openid shows the error dialog and stays', () => {
    expect(warnMessage(22, '', undefined, '', '{"openId":"a"}', 'b')).toBe(false);
    expect(warnMessage(22, '', undefined, '', 'not json', 'b')).toBe(false);
    expect(p.dialogs).toEqual([
      { title: '系统错误，请联系客服', showCancel: false },
      { title: '系统错误，请联系客服', showCancel: false },
    ]);
    expect(p.nav.top()?.path).toBe('pages/index/index');
  });
});

describe('myRequest', () => {
  afterEach(() => vi.useRealTimers());

  it('sends form-encoded GET and POST and resolves with the envelope of any status', async () => {
    // An empty method goes out as GET, and the number 111 arrives as text because of the form
    // encoding.
    const got = await myRequest('api.member.index.nav', { id: 111 }, '');
    expect(got.status).toBe(1);
    expect(got.result.message).toMatch(/\/h5\/live\.html$/);
    // Status 0 still resolves, so callers have to look at the status themselves.
    const refused = await myRequest('api.member.index.nav', { id: 'nope' }, 'POST');
    expect(refused.status).toBe(0);
    expect(p.standIn.requests.map((r) => [r.method, r.params.id])).toEqual([
      ['GET', '111'],
      ['POST', 'nope'],
    ]);
  });

  it('rejects a reply that is not an envelope, and logs the failure without the URL', async () => {
    p.http.request = async () => '<html>502</html>';
    await expect(myRequest('api.member.index.nav', { id: 1, token: 'secret-token' } as never)).rejects.toThrow(
      /malformed/,
    );
    // The rejection above logged nothing itself: the single entry comes from this call and carries
    // just the error's message.
    requestFailed(new Error('timeout'));
    expect(p.logs).toEqual([['请求失败：', 'timeout']]);
  });
});
