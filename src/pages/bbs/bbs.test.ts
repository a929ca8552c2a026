import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdReplies, interceptStandIn, openScreen, type Harness, networkSwitch } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';

const titles = (h: Harness) =>
  h
    .screen()
    .findAll('.post-card__title')
    .map((t) => t.text());
const current = (h: Harness) => h.screen().find('.tab-strip__tab--on').text();
const feedRequests = (h: Harness) => h.standIn.requests.filter((r) => r.route === 'api.sns.posts');

afterEach(() => vi.useRealTimers());

describe('community feed', () => {
  it('a first visit lists the categories and the first one’s posts, newest first, with likes and ages', async () => {
    const h = await openScreen('/pages/bbs/bbs', { store: { token: 'tok' } });
    const { store } = h.standIn;
    // The first visit knows no categories yet, so it sends an empty bid and the answer is expected
    // to hold the first category's posts.
    expect(h.lastRequest('api.sns.posts')).toEqual({ bid: '' });
    expect(
      h
        .screen()
        .findAll('.bbs-nav .tab-strip__tab')
        .map((n) => n.text()),
    ).toEqual(store.postCategories.map((c) => c.title));
    expect(current(h)).toBe(store.postCategories[0].title);
    const first = store.posts.filter((p) => p.cateId === store.postCategories[0].id);
    const newest = [...first].sort((a, b) => b.createdAt - a.createdAt)[0];
    expect(titles(h)).toHaveLength(first.length);
    expect(titles(h)[0]).toBe(newest.title);
    const card = h.screen().find('.post-card');
    expect(card.find('.post-card__like').text()).toBe(String(newest.likes.length));
    expect(card.find('.post-card__time').text()).toBe('3天前');
    // The first screen's covers load at once, the rest when they come near.
    const covers = h.screen().findAll('.post-card__cover');
    // The first three covers, indexes 0 to 2, load eagerly and the others lazily.
    expect(covers.map((c) => c.attributes('loading'))).toEqual(covers.map((_, i) => (i < 3 ? 'eager' : 'lazy')));
    expect(h.toastTitles()).toContain('加载中');
    expect(h.screen().findAll('.my-tab__item')).toHaveLength(5);
  });

  it('a category shows its own posts; a card opens the article with its pid and bid', async () => {
    const h = await openScreen('/pages/bbs/bbs');
    const cat = h.standIn.store.postCategories[1];
    await h.tap(cat.title);
    expect(h.lastRequest('api.sns.posts')).toEqual({ bid: String(cat.id) });
    const posts = h.standIn.store.posts.filter((p) => p.cateId === cat.id);
    // Both sides are sorted because this test is about which posts are shown, not about their
    // order.
    expect(titles(h).sort()).toEqual(posts.map((p) => p.title).sort());
    await h.tap('.post-card');
    expect(h.top().path).toBe('pages/articleDetail/articleDetail');
    expect(h.top().query).toMatchObject({ bid: String(cat.id) });
    expect(posts.map((p) => String(p.id))).toContain(h.top().query.pid);
  });

  it('a category tapped last shows its own posts and is cached as its own, whatever order the replies come in', async () => {
    const standIn = createStandIn({ log: () => {} });
    const h = await openScreen('/pages/bbs/bbs', { standIn });
    // The first category is skipped, as opening the screen has already loaded it.
    const [, slow, fast] = standIn.store.postCategories;
    // The slow category's reply is held back until after the fast one's.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    interceptStandIn(standIn, async (req, real) => {
      // The server answers at once and only the delivery waits, so the slow category's reply is
      // complete but reaches the screen after the fast one's.
      const answer = await real();
      const q = new URL(req.url).searchParams;
      if (q.get('r') === 'api.sns.posts' && q.get('bid') === String(slow.id)) await held;
      return answer;
    });
    await h.tap(slow.title);
    await h.tap(fast.title);
    await h.settle(20);
    // Lets the outdated reply in last. It must change neither the marked category nor the list.
    release();
    await h.settle(20);
    const own = standIn.store.posts.filter((p) => p.cateId === fast.id).map((p) => p.title);
    expect(current(h)).toBe(fast.title);
    expect(titles(h).sort()).toEqual(own.sort());

    // Reopening from the saved storage shows what was cached: a late reply written there would
    // bring the slow category's posts back under the fast one's name.
    const saved = h.platform.store.dump();
    h.wrapper.unmount();
    const again = await openScreen('/pages/bbs/bbs', { standIn, store: saved });
    expect(current(again)).toBe(fast.title);
    expect(titles(again).sort()).toEqual(own.sort());
  });

  it('never shows the category left under the new one: not while its reply is out, not when it fails', async () => {
    const standIn = createStandIn({ log: () => {} });
    const h = await openScreen('/pages/bbs/bbs', { standIn });
    const [first, other] = standIn.store.postCategories;
    const own = (c: typeof first) => standIn.store.posts.filter((p) => p.cateId === c.id).map((p) => p.title);
    expect(titles(h).sort()).toEqual(own(first).sort());

    // Holds every feed reply until it is released, so the state between the tap and the answer can
    // be looked at.
    const slow = holdReplies(standIn, (q) => q.get('r') === 'api.sns.posts');
    await h.tap(other.title);
    expect(current(h)).toBe(other.title);
    // The tab changes at once and the old posts go with it, leaving the list empty while the reply
    // is out.
    expect(titles(h)).toEqual([]);
    slow.release();
    await h.settle(10);
    expect(titles(h).sort()).toEqual(own(other).sort());

    // The network is down from here until the switch is turned. The category tapped next was shown
    // earlier in this test, and even so its old posts must not stand in for the failed load.
    const net = networkSwitch(standIn);
    await h.tap(first.title);
    expect(current(h)).toBe(first.title);
    expect(titles(h)).toEqual([]);
    expect(h.screen().text()).toContain('加载失败');
    net.down = false;
    await h.tap('重新加载');
    expect(titles(h).sort()).toEqual(own(first).sort());
  });

  it('a visit within the hour shows the cached posts under the category they were loaded for, without asking', async () => {
    const standIn = createStandIn({ log: () => {} });
    const first = await openScreen('/pages/bbs/bbs', { standIn });
    const cat = standIn.store.postCategories[2];
    await first.tap(cat.title);
    const cachedTitles = titles(first);
    const saved = first.platform.store.dump();
    first.wrapper.unmount();
    // Read after the screen is gone, so it covers all that screen ever asked for.
    const asked = feedRequests(first).length;

    const again = await openScreen('/pages/bbs/bbs', { standIn, store: saved });
    // The log is shared by both screens, so an unchanged count means the second one sent no feed
    // request.
    expect(feedRequests(again)).toHaveLength(asked);
    expect(titles(again)).toEqual(cachedTitles);
    expect(current(again)).toBe(cat.title);
    // Another category is asked for as usual.
    await again.tap(standIn.store.postCategories[3].title);
    // The cache covers the one category it was saved for; a tap on another goes to the server.
    expect(again.lastRequest('api.sns.posts')).toEqual({ bid: String(standIn.store.postCategories[3].id) });
  });

  it('a cache an hour old is not used', async () => {
    // The clock is fixed before the first load, so the time saved with the cache is known.
    vi.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') });
    const standIn = createStandIn({ log: () => {} });
    const first = await openScreen('/pages/bbs/bbs', { standIn });
    const saved = first.platform.store.dump();
    first.wrapper.unmount();
    const asked = feedRequests(first).length;
    // One hour and one second after the start, 3601 seconds, which puts the cache just past its
    // hour. Only the date jumps; pending timers are not run by it.
    vi.setSystemTime(new Date('2026-05-01T11:00:01Z'));
    const again = await openScreen('/pages/bbs/bbs', { standIn, store: saved });
    expect(feedRequests(again)).toHaveLength(asked + 1);
  });

  it('pull-down loads the current category again and the indicator stops 1000 ms later', async () => {
    vi.useFakeTimers();
    const h = await openScreen('/pages/bbs/bbs');
    await h.settle(100);
    const cat = h.standIn.store.postCategories[1];
    await h.tap(cat.title);
    const before = feedRequests(h).length;
    const frame = h.screen();
    // The finger moves from 100 down to 320, a pull of 220, starting on the frame and moving over
    // its body, as a real drag would bubble up.
    await frame.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] });
    await frame.find('.screen-body').trigger('touchmove', { touches: [{ clientX: 200, clientY: 320 }] });
    await frame.trigger('touchend');
    // Long enough for the request to be answered but well short of the 1000 ms, so the indicator
    // must still be turning.
    await h.settle(100);
    expect(feedRequests(h)).toHaveLength(before + 1);
    expect(h.lastRequest('api.sns.posts')).toEqual({ bid: String(cat.id) });
    expect(h.screen().find('.pull-indicator__dot--spinning').exists()).toBe(true);
    // Brings the total since the release to 1100 ms, past the moment the indicator stops.
    await h.settle(1000);
    expect(h.screen().find('.pull-indicator__dot--spinning').exists()).toBe(false);
  });

  it('a load that gets no answer says so and offers a retry', async () => {
    const standIn = createStandIn({ log: () => {} });
    // The network is cut before the screen opens, so the very first load fails and there are
    // neither cached nor earlier posts to fall back on.
    const net = networkSwitch(standIn);
    const h = await openScreen('/pages/bbs/bbs', { standIn });
    expect(h.screen().text()).toContain('加载失败');
    net.down = false;
    await h.tap('重新加载');
    expect(titles(h).length).toBeGreaterThan(0);
    expect(h.screen().text()).not.toContain('加载失败');
  });
});
