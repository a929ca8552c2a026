import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { createUser, issueToken } from '../accounts';
import { createStandIn } from '../app';
import { createOrder, payByBalance } from '../orders';
import { PERSONAL_DEMO } from '../seed/personal';
import { UPLOAD_LIMIT_BYTES } from '../uploads';

const api = (route: string) => `http://127.0.0.1/app/index.php?i=1&c=entry&m=shop&do=mobile&r=${route}`;
/**
 * Sixteen bytes are enough here: the upload route accepts them without a complete, decodable
 * image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

beforeAll(() => {
  // Imports have already been evaluated when this hook runs, so the setting reaches only code that
  // reads the variable at call time. It must be in place before the first upload, or the pictures
  // would not go to the temporary folder.
  process.env.UPLOAD_DIR = mkdtempSync(join(tmpdir(), 'lzx-upload-test-'));
});

function standIn() {
  const s = createStandIn({ log: () => {} });
  // The route address already has a query string, hence the joining "&"; URLSearchParams escapes
  // the values, so Chinese nicknames and whole addresses arrive intact.
  const get = async (route: string, params: Record<string, string>) =>
    (await s.app.fetch(new Request(api(route) + '&' + new URLSearchParams(params)))).json();
  // Skips the login routes and issues a token straight from the store. The mobile must belong to
  // an existing user, since the "!" only silences the type checker.
  const tokenOf = (mobile: string) =>
    issueToken(
      s.store,
      s.store.users.find((u) => u.mobile === mobile)!,
    );
  // The token travels as a form field beside the file. The file name is fixed to a.png and the
  // type defaults to image/png, so a refused upload shows that neither label is enough to get
  // bytes accepted.
  const upload = async (bytes: Uint8Array, fields: Record<string, string>, type = 'image/png') => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    body.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), 'a.png');
    return (await s.app.fetch(new Request(api('api.uploader.uploader'), { method: 'POST', body }))).json();
  };
  return { ...s, get, tokenOf, upload };
}

describe('stand-in personal routes', () => {
  it('uploads a picture for a signed-in user and serves it back from our origin', async () => {
    const s = standIn();
    const reply = await s.upload(PNG, { token: s.tokenOf('13800000001') });
    // The nested result is intended: the outer one is the reply envelope, the inner one is the
    // uploader's own payload. The stored name is 32 hex digits, not the submitted a.png.
    expect(reply).toMatchObject({
      status: 1,
      result: {
        result: { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/attachment\/upload\/[0-9a-f]{32}\.png$/) },
      },
    });
    // Fetching the returned address through the same app proves that the bytes were kept and that
    // the address can be used as given.
    const served = await s.app.fetch(new Request(reply.result.result.url));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    ['no token', PNG, {}, -2],
    ['a script dressed as a picture', new TextEncoder().encode('<svg onload="alert(1)"/>'), { token: 'T' }, 0],
    [
      'a picture above the limit',
      (() => {
        // One byte over the limit, and it begins like the accepted picture, so size is the only
        // ground for refusal. A file of exactly the limit would pass the route's ">" check.
        const b = new Uint8Array(UPLOAD_LIMIT_BYTES + 1);
        b.set(PNG);
        return b;
      })(),
      { token: 'T' },
      0,
    ],
  ])('refuses %s', async (_what, bytes, fields, status) => {
    const s = standIn();
    // Only the presence of the token key matters in the table, because its rows are built before
    // any app exists; the usable token is issued here.
    const token = 'token' in fields ? s.tokenOf('13800000001') : undefined;
    const reply = await s.upload(bytes, token ? { token } : {});
    expect(reply.status).toBe(status);
    expect(reply.result.result).toBeUndefined();
  });

  it('only names it gave out are served', async () => {
    const s = standIn();
    // Three ways to miss: an escaped path leading out of the folder, a name of the wrong shape,
    // and a name of the right shape with an extension that uploads do not get.
    for (const name of ['..%2F..%2Fetc%2Fpasswd', 'x.png', '0123456789abcdef0123456789abcdef.svg'])
      expect((await s.app.fetch(new Request(`http://127.0.0.1/attachment/upload/${name}`))).status).toBe(404);
  });

  it('saves the nickname and avatar, and refuses an empty nickname or a script address', async () => {
    const s = standIn();
    const token = s.tokenOf('13800000001');
    expect(await s.get('api.personal', { token, nickname: '', avatar: '' })).toMatchObject({ status: 0 });
    // The nickname is valid this time, so the refusal comes from the address alone: it parses as a
    // URL, but its protocol is neither http nor https.
    expect(await s.get('api.personal', { token, nickname: '新名字', avatar: 'javascript:alert(1)' })).toMatchObject({
      status: 0,
    });
    expect(
      await s.get('api.personal', { token, nickname: '新名字', avatar: 'http://127.0.0.1/attachment/upload/a.png' }),
    ).toMatchObject({ status: 1 });
    // The avatar is stored as a path without the origin, and this route puts the origin back, so
    // the round trip must return exactly the address that was sent.
    const me = await s.get('api.member.index', { token });
    expect(me.result.member).toMatchObject({ nickname: '新名字', avatar: 'http://127.0.0.1/attachment/upload/a.png' });
  });

  it('a paid membership order makes a non-member a member once; the balance falls once', async () => {
    const s = standIn();
    const buyer = s.store.users.find((u) => u.mobile === PERSONAL_DEMO.buyer.mobile)!;
    const token = s.tokenOf(buyer.mobile);
    expect((await s.get('api.attestation.home', { token })).result).toMatchObject({ status: 0, level: '' });
    const m = s.store.personal.membership;
    const order = createOrder(
      s.store,
      {
        user: buyer,
        goodsId: m.goodsId,
        merchantId: 0,
        kind: 'vip',
        title: m.title,
        thumb: m.thumb,
        total: 1,
        unitPrice: m.price,
      },
      Date.now(),
    );
    // The first payment settles the order and raises the buyer's level; the repeat must fail
    // without touching the balance, which the credit check below confirms.
    expect(payByBalance(s.store, order, buyer, PERSONAL_DEMO.buyer.payPassword, Date.now()).ok).toBe(true);
    expect(payByBalance(s.store, order, buyer, PERSONAL_DEMO.buyer.payPassword, Date.now()).ok).toBe(false);
    expect(buyer.credit).toBe(500 - m.price);
    const home = (await s.get('api.attestation.home', { token })).result;
    expect(home).toMatchObject({
      status: 1,
      level: '银舟',
      up: { zt: { znum: 0, upnum: 10 }, team: { tnum: 0, upnum: 30 }, upfen: 0 },
    });
    // Payment assigns the id of the first configured level, here 27, and the member reply sends it
    // as a string.
    expect((await s.get('api.member.index', { token })).result.member.agentlevel).toBe('27');
  });

  it('the membership product is submitted as a membership order; a member is refused; products stay orders', async () => {
    const s = standIn();
    const buyer = s.store.users.find((u) => u.mobile === PERSONAL_DEMO.buyer.mobile)!;
    const token = s.tokenOf(buyer.mobile);
    const post = async (params: Record<string, string>) =>
      (
        await s.app.fetch(
          new Request(api('api.attestation.order.submit'), { method: 'POST', body: new URLSearchParams(params) }),
        )
      ).json();
    const m = s.store.personal.membership;
    const reply = await post({ goodsid: String(m.goodsId), total: '1', token });
    expect(reply).toMatchObject({
      status: 1,
      result: { credit: true, wechat_app: { success: true }, alipay_app: { success: true } },
    });
    const order = s.store.orders.find((o) => o.id === reply.result.order.id)!;
    // Status 0 is an order not yet paid: submitting alone must not make the buyer a member.
    expect(order).toMatchObject({ kind: 'vip', merchantId: 0, price: m.price, userId: buyer.id, status: 0 });
    expect(order.ordersn).toBe(reply.result.order.ordersn);

    const goods = s.store.goods[0];
    // Any other goods id takes the ordinary path, which keeps the requested quantity of 2; a
    // membership order is fixed at one.
    const product = await post({ goodsid: String(goods.id), total: '2', token });
    expect(product.status).toBe(1);
    expect(s.store.orders.find((o) => o.id === product.result.order.id)).toMatchObject({ kind: 'goods', total: 2 });

    // Sets the level directly, without a payment, to reach the member refusal. The last request
    // has no token and gets -2 even so, because signing in is checked before membership.
    buyer.levelId = 27;
    expect(await post({ goodsid: String(m.goodsId), total: '1', token })).toMatchObject({ status: 0 });
    expect(await post({ goodsid: String(m.goodsId), total: '1' })).toMatchObject({ status: -2 });
  });

  it('growth counts the direct members and the whole team, and the top level is "max"', async () => {
    const s = standIn();
    const now = Date.now();
    const lead = createUser(s.store, { mobile: '13600000001', levelId: 27 }, now);
    // Levels 27 and 28 are at least the lead's 27 and count as direct members; level 1 counts only
    // towards the team. Only the first of the three is needed later, as a referrer.
    const [a] = [27, 28, 1].map((levelId, i) =>
      createUser(s.store, { mobile: `1360000001${i}`, levelId, agentId: lead.id }, now),
    );
    // Sits two steps below the lead, so the team becomes 3 + 1 = 4 while the direct count stays 2.
    // Growth is then (2/10 + 4/30) / 2 = 0.1667, rounded to 17.
    createUser(s.store, { mobile: '13600000020', levelId: 27, agentId: a.id }, now);
    const token = issueToken(s.store, lead);
    // Two members of at least the lead's level referred directly; four people in the team.
    expect((await s.get('api.attestation.home', { token })).result.up).toEqual({
      zt: { ztname: '银舟', znum: 2, upnum: 10 },
      team: { tname: '成员', tnum: 4, upnum: 30 },
      upfen: Math.round(((2 / 10 + 4 / 30) / 2) * 100),
    });
    // Level 29 has no next level, so the route answers "max" in place of the progress object.
    lead.levelId = 29;
    expect((await s.get('api.attestation.home', { token })).result).toMatchObject({ level: '栗舟', up: 'max' });
  });

  it('"立即提现" asks whether withdrawal is open, without a token', async () => {
    const s = standIn();
    expect(await s.get('api.member.withdrawal.txsj', {})).toMatchObject({ status: 1 });
    // Changed on the live store between two requests: the route must read the switch on each call,
    // and its refusal text comes from the store as well.
    s.store.personal.withdrawal.open = false;
    expect(await s.get('api.member.withdrawal.txsj', {})).toMatchObject({
      status: 0,
      result: { message: expect.stringContaining('提现') },
    });
  });
});
