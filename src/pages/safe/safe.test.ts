import { describe, expect, it } from 'vitest';
import { interceptStandIn, openScreen } from '@/platform/testing/harness';

const TOKEN = 't'.repeat(40);

async function open(fullStatus?: number) {
  const h = await openScreen('/pages/ydQuestion/ydQuestion', { store: { token: TOKEN } });
  h.standIn.store.tokens.set(TOKEN, 10001);
  // These screens start from an account that has set neither an identity nor a pay password.
  Object.assign(
    h.standIn.store.users.find((u) => u.id === 10001)!,
    { payPasswordHash: '', realname: '', idNumber: '' },
  );
  // Compared with undefined because 0 is one of the tested states; a plain truth test would leave
  // that case without its stub.
  if (fullStatus !== undefined) {
    // The stand-in's own status is verified or not; other states come from a stubbed reply.
    interceptStandIn(h.standIn, (req, real) =>
      new URL(req.url).searchParams.get('r') === 'api.personal.index.security'
        ? Response.json({ status: 1, result: { message: '', mobile: '13800000001', full_status: fullStatus } })
        : real(),
    );
  }
  await h.platform.nav.push('/pages/safe/safe?phone=13800000001');
  return h;
}

describe('account security overview', () => {
  it.each([
    [2, '已认证'],
    [-1, '未通过'],
    [0, '未认证'],
    [1, '待审核'],
  ])('full_status %s reads "%s"', async (status, text) => {
    const h = await open(status);
    await h.settle(10);
    expect(h.screen().find('.safe__status').text()).toBe(text);
  });

  it('shows the masked number, "待审核" until the reply, and links to both forms', async () => {
    const h = await open();
    expect(h.screen().find('.safe__phone').text()).toBe('138****0001');
    // Read before any settling, so no reply has been used yet; the waiting text is the same as the
    // one for status 1.
    expect(h.screen().find('.safe__status').text()).toBe('待审核');
    await h.settle(10);
    expect(h.lastRequest('api.personal.index.security')).toEqual({ token: TOKEN });
    expect(h.screen().find('.safe__status').text()).toBe('未认证');
    await h.tap('.safe__sfz');
    expect(h.top()).toEqual({ path: 'pages/sfRenZ/sfRenZ', query: { setname: 'sfz', isShowM: '0' } });
    h.platform.nav.back();
    await h.settle(10);
    await h.tap('.safe__zhifu');
    expect(h.top()).toEqual({ path: 'pages/sfRenZ/sfRenZ', query: { setname: 'zhifu', isShowM: '0' } });
  });

  it('shows the new identity status on return from the identity form', async () => {
    const h = await open();
    await h.settle(10);
    await h.tap('.safe__sfz');
    // Editing the stored account takes the place of submitting the form, so the screen can learn
    // of the change only by asking the server again.
    const user = h.standIn.store.users.find((u) => u.id === 10001)!;
    user.realname = '张三';
    user.idNumber = '11010519491231002X';
    h.platform.nav.back();
    await h.settle(10);
    // One request belongs to the first showing and one to the return; the lower bound allows for
    // further ones.
    expect(h.routes().filter((r) => r === 'api.personal.index.security').length).toBeGreaterThanOrEqual(2);
    expect(h.screen().find('.safe__status').text()).toBe('已认证');
  });

  it('signed out, back from the login screen leaves the overview instead of opening the login again', async () => {
    const h = await openScreen('/pages/ydQuestion/ydQuestion', { store: { token: 'expired'.padEnd(40, '0') } });
    await h.platform.nav.push('/pages/safe/safe?phone=13800000001');
    await h.settle(50);
    // The login screen the refusal opened has finished loading.
    await h.settle();
    expect(h.paths()).toEqual(['pages/ydQuestion/ydQuestion', 'pages/safe/safe', 'pages/login/login']);
    h.platform.nav.back();
    await h.settle(50);
    expect(h.paths()).toEqual(['pages/ydQuestion/ydQuestion']);
    // A second request on the way back would be refused too and open the login again.
    expect(h.routes().filter((r) => r === 'api.personal.index.security')).toHaveLength(1);
  });
});
