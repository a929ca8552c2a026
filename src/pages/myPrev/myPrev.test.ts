import { describe, expect, it } from 'vitest';
import { openScreen } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { DEMO } from '../../../server/seed/accounts';

function consumer() {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!;
  return { standIn, user, token: issueToken(standIn.store, user) };
}

describe('my superior', () => {
  it("shows the inviter and copies the inviter's phone number", async () => {
    const { standIn, user, token } = consumer();
    // agentId holds the inviter's id, so this lookup yields the record the screen must show.
    const sup = standIn.store.users.find((u) => u.id === user.agentId)!;
    const h = await openScreen('/pages/myPrev/myPrev', { standIn, store: { token } });
    const rows = h
      .screen()
      .findAll('.superior-card__row')
      .map((r) => [r.find('dt').text(), r.find('dd').text()]);
    expect(rows).toEqual([
      ['上级昵称：', sup.nickname],
      ['邀请ID：', String(sup.id)],
      ['邀请时间：', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)],
      ['电话号码：', sup.mobile],
    ]);
    await h.tap('复制');
    // The whole list of platform calls is compared, so the tap must copy the phone number and do
    // nothing else.
    expect(h.platform.calls).toEqual([{ name: 'copy', args: [sup.mobile] }]);
    expect(h.toastTitles()).toEqual(['复制成功']);
  });

  it('a refusal goes to the status dispatch: no session opens the login screen', async () => {
    const h = await openScreen('/pages/myPrev/myPrev', { store: { token: 'gone' } });
    expect(h.top().path).toBe('pages/login/login');
  });
});
