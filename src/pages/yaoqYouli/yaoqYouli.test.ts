/*
 * Covers the invitation rewards screen, which loads its figures and its rules text separately. The
 * tests tell apart three outcomes for these loads: an answer, a refusal by the server, and no
 * answer at all, which alone offers a reload. The rules appear in a popup that is looked up in the
 * document body instead of through the screen. Time is fake from the start, so replies and
 * transitions need an explicit settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, networkSwitch } from '@/platform/testing/harness';
import { issueToken } from '../../../server/accounts';
import { createStandIn } from '../../../server/app';
import { DEMO } from '../../../server/seed/accounts';

// Set before the screen opens, so its timers are made on the fake clock, which does not move by
// itself.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

async function open(rules?: string) {
  const standIn = createStandIn({ log: () => {} });
  const token = issueToken(
    standIn.store,
    standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!,
  );
  // Text "10" is the one the rules popup shows. Left undefined, the argument keeps the seeded
  // text; an empty string would still replace it.
  if (rules !== undefined) standIn.store.texts.set('10', { title: '规则', content: rules });
  const h = await openScreen('/pages/yaoqYouli/yaoqYouli', { standIn, store: { token } });
  return h;
}

/**
 * Gives null while no popup is drawn, so callers choose between insisting on it and allowing its
 * absence.
 */
const popupBody = () => document.body.querySelector('.rules__body');

describe('invitation rewards', () => {
  it('shows the figures of "api.invite" and leads to both invitation screens and the records', async () => {
    const h = await open();
    await h.settle(20);
    const figures = h
      .screen()
      .findAll('.rewards__figures dd')
      .map((d) => d.text());
    // The money may be any amount, but both counts must begin with 1 to 9: a 0 is also what the
    // screen shows when its request is refused.
    expect(figures).toEqual([
      expect.stringMatching(/^\d+(\.\d+)?元$/),
      expect.stringMatching(/^[1-9]\d*人$/),
      expect.stringMatching(/^[1-9]\d*家$/),
    ]);
    for (const [tap, path] of [
      ['邀请商家', 'pages/yaoqing_dianpu/yaoqing_dianpu'],
      ['邀请好友', 'pages/yaoqing_friends/yaoqing_friends'],
      ['.rewards__records', 'pages/shouyiMX/shouyiMX'],
    ]) {
      await h.tap(tap);
      expect(h.top().path).toBe(path);
      // Going back puts the rewards screen on top again, which the next tap of the loop relies on.
      h.platform.nav.back();
      await h.settle(10);
    }
  });

  it('the rules show every picture limited to the area, its tag in any letter case', async () => {
    // One tag in capitals and one in small letters: a search of the text for "<img" in small
    // letters would leave the first picture unlimited.
    const h = await open('<p>规则一</p><IMG src="/a.png"><img src="/b.png">');
    await h.settle(20);
    await h.tap('.screen-bar__help');
    const imgs = [...popupBody()!.querySelectorAll('img')];
    expect(popupBody()!.textContent).toContain('规则一');
    expect(imgs.map((i) => i.getAttribute('style'))).toEqual(['max-width: 96%;', 'max-width: 96%;']);
  });

  it('without rules (refused) the popup still opens, empty, and closes', async () => {
    const standIn = createStandIn({ log: () => {} });
    // With the text gone the server answers with a refusal, which shows up as exactly one toast.
    standIn.store.texts.delete('10');
    const token = issueToken(
      standIn.store,
      standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!,
    );
    const h = await openScreen('/pages/yaoqYouli/yaoqYouli', { standIn, store: { token } });
    await h.settle(20);
    expect(h.toastTitles()).toEqual(['文档不存在']);
    await h.tap('.screen-bar__help');
    expect(popupBody()?.innerHTML).toBe('');
    await h.tap('.rules__close');
    // Gives the closing transition time to end. The popup is hidden by its style and stays in the
    // document, so its display is checked, not its absence.
    await h.settle(400);
    expect((document.body.querySelector('.rules') as HTMLElement | null)?.style.display).toBe('none');
  });

  it('figures and rules without an answer say so, each with a reload', async () => {
    const standIn = createStandIn({ log: () => {} });
    const token = issueToken(
      standIn.store,
      standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!,
    );
    const net = networkSwitch(standIn);
    const h = await openScreen('/pages/yaoqYouli/yaoqYouli', { standIn, store: { token } });
    await h.settle(20);
    expect(h.screen().text()).toContain('邀请数据加载失败');
    await h.tap('.screen-bar__help');
    await h.settle(20);
    // A function, so each check reads the popup as it is drawn at that moment.
    const popup = () => document.body.querySelector('.rules')!;
    expect(popup().textContent).toContain('规则加载失败');
    net.down = false;
    // Clicked inside the popup, since the figures have a reload link of the same class. Each link
    // reloads only its own part, so the figures follow with a tap of their own.
    (popup().querySelector('.load-failed__link') as HTMLButtonElement).click();
    await h.settle(20);
    expect(popup().textContent).not.toContain('规则加载失败');
    expect(popupBody()?.textContent).not.toBe('');
    await h.tap('.rewards__failed .load-failed__link');
    await h.settle(20);
    expect(h.screen().text()).not.toContain('邀请数据加载失败');
    expect(h.screen().find('.rewards__figures dd').text()).not.toBe('0元');
  });

  it('a refused figures request leaves the figures at 0 without a message', async () => {
    const standIn = createStandIn({ log: () => {} });
    const h = await openScreen('/pages/yaoqYouli/yaoqYouli', { standIn, store: { token: 'expired' } });
    await h.settle(20);
    expect(
      h
        .screen()
        .findAll('.rewards__figures dd')
        .map((d) => d.text()),
    ).toEqual(['0元', '0人', '0家']);
    expect(h.toastTitles()).toEqual([]);
    expect(h.top().path).toBe('pages/yaoqYouli/yaoqYouli');
  });
});
