import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '@/platform/testing/harness';
import { appUpdate, offerUpdate, UPDATE_OFFER } from '@/lib/appUpdate';

const labels = () => ['首页', '直播', '社区', '我的'];

describe('my-tab', () => {
  it('on the home screen highlights 首页 and tapping it opens nothing', async () => {
    const h = await openScreen('/pages/index/index');
    // One item is the current page, to the eye (its lit icon) and to a screen reader.
    const items = h.screen().findAll('.my-tab__item');
    // Filtered from all items rather than looked up singly, so a second highlighted item would
    // fail the test too.
    const current = items.filter((i) => i.attributes('aria-current') === 'page');
    expect(current.map((i) => i.text())).toEqual(['首页']);
    expect(current[0].find('img').attributes('src')).toMatch(/tabbar_01/);
    for (const other of items.filter((i) => i !== current[0]))
      expect(other.find('img').attributes('src')).not.toMatch(/tabbar_0\d/);
    expect(
      h
        .screen()
        .findAll('.my-tab__label')
        .map((l) => l.text()),
    ).toEqual(labels());

    // The current tab does nothing: the stack must still hold one screen and not a second copy of
    // the home.
    await h.tap('.my-tab__item--current');
    expect(h.paths()).toEqual(['pages/index/index']);
  });

  it.each([
    ['直播', 'pages/jump/jump', { id: '111' }],
    ['社区', 'pages/bbs/bbs', {}],
    ['我的', 'pages/my/my', {}],
  ])('tapping %s pushes its screen on top', async (label, path, query) => {
    const h = await openScreen('/pages/index/index');
    await h.tap(label);
    // Home stays underneath, so going back returns to it.
    expect(h.paths()).toEqual(['pages/index/index', path]);
    expect(h.top().query).toEqual(query);
  });

  // Just 1 leads to the VIP screen; 0 and 2 both open the other, so testing the switch for truth
  // would send 2 the wrong way.
  it.each([
    [1, 'pages/vip/vip'],
    [0, 'pages/shouyiMX/shouyiMX'],
    [2, 'pages/shouyiMX/shouyiMX'],
  ])('VIP with the server switch %s opens %s', async (switchValue, path) => {
    const h = await openScreen('/pages/index/index');
    // Changed after the home has opened and still obeyed, so the value is asked for at the tap.
    h.standIn.store.vipSwitch = switchValue;
    await h.tap('.my-tab__item--vip');
    expect(h.routes()).toContain('api.attestation.home.vip_switch');
    // The screen opened on the home; what it loads itself may open more above it.
    expect(h.paths()[1]).toBe(path);
  });

  describe('a new version', () => {
    afterEach(() => {
      // `appUpdate` is shared module state; left set, the offer would show up in later tests.
      appUpdate.waiting = false;
    });

    it('is offered on the tab screens only, and a tap takes it once', async () => {
      const apply = vi.fn();
      // Offered before the screen opens, so the bar must read the waiting state and not just
      // listen for a change.
      offerUpdate(apply);
      const h = await openScreen('/pages/index/index');
      expect(h.screen().find('.my-tab__update').text()).toBe(UPDATE_OFFER);
      const other = await openScreen('/pages/hezuo/hezuo');
      expect(other.screen().text()).not.toContain(UPDATE_OFFER);

      await h.tap(UPDATE_OFFER);
      expect(apply).toHaveBeenCalledTimes(1);
      // Once taken, the offer is gone, which leaves nothing to tap a second time.
      expect(h.screen().find('.my-tab__update').exists()).toBe(false);
    });
  });
});
