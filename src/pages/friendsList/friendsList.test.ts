/*
 * Drives the friends list screen against a test server and checks which pages it asks for, which
 * rows it shows and how it behaves when a request fails. A test first builds a server with a
 * signed-in consumer and a team of known size, then opens the screen with that consumer's token.
 * Gestures go through the harness, and the outcome is read back from two sides: the requests the
 * server recorded and the text on the screen. Server and harness are built inside each test, so
 * the fake clock is the only thing the hooks have to reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { interceptStandIn, openScreen, type Harness } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { DEMO } from '../../../server/seed/accounts';
import { invite } from '../../../server/seed/earnings';

// With shouldAdvanceTime false the fake clock stands still while real time passes, so a timer
// fires only when a test moves the clock.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

/** The demo consumer, with `extra` more direct referrals so the team runs to several pages (or `direct` in all). */
function consumer(extra = 0, direct?: number) {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!;
  // Tops the seeded team up to exactly `direct` members, counting only referrals that are not
  // merchants. With 20 wanted and 3 already seeded, 17 are invited. If the seed already holds more
  // than `direct`, `extra` turns negative and the loop adds nobody.
  if (direct !== undefined)
    extra = direct - standIn.store.users.filter((u) => u.agentId === user.id && !u.isMerchant).length;
  // Padding the index to eight digits gives every invited friend a distinct mobile number of
  // eleven digits: index 7 becomes 15700000007.
  for (let i = 0; i < extra; i++)
    invite(standIn.store, user, { mobile: `157${String(i).padStart(8, '0')}`, nickname: `新朋友${i}` }, Date.now(), 1);
  return { standIn, user, token: issueToken(standIn.store, user) };
}

const tabs = (h: Harness) =>
  h
    .screen()
    .findAll('.team-tabs__tab')
    .map((t) => t.text());
/**
 * Reduces each recorded team request to `status:page`, in order of arrival, so '-1:2' is page 2 of
 * the 直推 tab. Requests an interceptor rejects without calling the real server do not appear here.
 */
const sent = (h: Harness) =>
  h.standIn.requests
    .filter((r) => r.route === 'api.commisson.commisson.teamsnumberss')
    .map((r) => `${r.params.status}:${r.params.page}`);
const nicknames = (h: Harness) =>
  h
    .screen()
    .findAll('.team-row__nickname')
    .map((n) => n.text());

async function reachBottom(h: Harness) {
  // Goes down and then back to the top, so that the next call enters the bottom zone afresh and
  // counts as another turn.
  await h.scroll(1300, 2000);
  await h.scroll(0, 2000);
}

async function pullDown(h: Harness) {
  const frame = h.screen();
  // The finger travels 200 px downwards, from y 100 to y 300, before it is lifted.
  await frame.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] });
  await frame.find('.screen-body').trigger('touchmove', { touches: [{ clientX: 200, clientY: 300 }] });
  await frame.trigger('touchend');
  await h.settle(10);
}

describe('friends list', () => {
  it('opens on all members with the level tabs of the reply; the mark sits under whichever tab is chosen', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/friendsList/friendsList', { standIn, store: { token } });
    expect(sent(h)).toEqual(['-2:1']);
    expect(h.platform.loading).toEqual(['加载中']);
    // One loading notice was shown, so exactly one hide must follow it.
    expect(h.platform.calls.filter((c) => c.name === 'hideLoading')).toHaveLength(1);
    expect(tabs(h)).toEqual(['全部用户', '直推', '栗粉', '银舟', '金舟', '栗舟']);
    const row = h.screen().find('.team-row');
    expect(row.find('.team-row__time').text()).toMatch(/^\d{4}-\d\d-\d\d（.+）$/);
    expect(row.find('.team-row__id').text()).toMatch(/^ID:\d+$/);

    // 全部用户 is already chosen when the loop taps it. The tap still loads, which is why '-2:1'
    // stands twice in the list of requests below.
    for (const name of ['全部用户', '直推', '银舟']) {
      await h.tap(name);
      const marked = h
        .screen()
        .findAll('.team-tabs__tab')
        .filter((t) => t.find('.team-tabs__mark').exists());
      expect(marked.map((t) => t.text())).toEqual([name]);
      expect(h.screen().find('.team-tabs__tab--on').text()).toBe(name);
    }
    expect(sent(h)).toEqual(['-2:1', '-2:1', '-1:1', '27:1']);
    expect(
      h
        .screen()
        .findAll('.team-row__time')
        .every((t) => t.text().length > 0),
    ).toBe(true);
  });

  it('page turns replace the rows; a pull-down reloads the page shown; a tab starts again at page 1', async () => {
    // Forty extra friends fill at least four pages of ten, enough for the three page turns below.
    const { standIn, token } = consumer(40);
    const h = await openScreen('/pages/friendsList/friendsList', { standIn, store: { token } });
    const first = nicknames(h);
    expect(first).toHaveLength(10);
    for (let i = 0; i < 3; i++) await reachBottom(h);
    expect(sent(h)).toEqual(['-2:1', '-2:2', '-2:3', '-2:4']);
    expect(nicknames(h)).toHaveLength(10);
    expect(nicknames(h)).not.toEqual(first);

    await pullDown(h);
    expect(sent(h).at(-1)).toBe('-2:4');
    await h.tap('直推');
    expect(sent(h).at(-1)).toBe('-1:1');
  });

  it('an empty page keeps the rows shown and asks no more until a tab is chosen', async () => {
    // Two full pages of direct referrals.
    const { standIn, token } = consumer(0, 20);
    const h = await openScreen('/pages/friendsList/friendsList?id=-1', { standIn, store: { token } });
    expect(sent(h)).toEqual(['-1:1']);
    await reachBottom(h);
    const second = nicknames(h);
    expect(second).toHaveLength(10);
    // Page 2 was the last full one, so this turn asks for page 3 and gets no rows. The rows of
    // page 2 must stay, and the next turn must send nothing.
    await reachBottom(h);
    expect(sent(h)).toEqual(['-1:1', '-1:2', '-1:3']);
    expect(nicknames(h)).toEqual(second);
    await reachBottom(h);
    expect(sent(h)).toHaveLength(3);
    // A pull-down reloads the last page that had rows.
    await pullDown(h);
    expect(sent(h).at(-1)).toBe('-1:2');

    await h.tap('全部用户');
    await reachBottom(h);
    expect(sent(h).slice(-2)).toEqual(['-2:1', '-2:2']);
  });

  it('reaches every page of a team whose pages are too short to scroll far, and a failed turn asks the same page again', async () => {
    // 23 direct referrals, 10 a page; a page of rows scrolls only 33 px.
    const { standIn, token } = consumer(0, 23);
    let down = false;
    const lost: string[] = [];
    // While `down` is set, a request fails before it reaches the server. Its page goes into
    // `lost`, because `sent` cannot see it.
    interceptStandIn(standIn, (req, real) => {
      if (!down) return real();
      lost.push(new URL(req.url).searchParams.get('page') ?? '');
      return Promise.reject(new TypeError('Failed to fetch'));
    });
    const h = await openScreen('/pages/friendsList/friendsList?id=-1', { standIn, store: { token } });
    // Up a little and down to the end again: never out of the 50 px bottom zone.
    const nudge = async () => {
      // With 733 px of content and an end position of 33, the view is 700 px high. At position 10
      // only 23 px remain below, still inside the bottom zone, so a turn cannot depend on leaving
      // that zone first.
      await h.scroll(10, 733);
      await h.scroll(33, 733);
    };
    await h.scroll(33, 733);
    expect(sent(h)).toEqual(['-1:1', '-1:2']);
    down = true;
    await nudge();
    expect(lost).toEqual(['3']);
    expect(nicknames(h)).toHaveLength(10);
    down = false;
    await nudge();
    // Page 3 appears once: the failed attempt never reached the server, and the second nudge asked
    // for 3 again instead of moving on to 4.
    expect(sent(h)).toEqual(['-1:1', '-1:2', '-1:3']);
    expect(nicknames(h)).toHaveLength(3);
  });

  it('pins the strip while its measured top is set, not 0 and below 10', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/friendsList/friendsList', { standIn, store: { token } });
    const slot = h.screen().find('#the-id').element as HTMLElement;
    const pinned = () => h.screen().find('.team-tabs').classes().includes('team-tabs--pinned');
    let top = 0;
    // The closure reads `top` at each measurement, so assigning the variable moves the slot before
    // the next scroll.
    slot.getBoundingClientRect = () => ({ top }) as DOMRect;
    await h.scroll(0);
    expect(pinned()).toBe(false);
    top = -120;
    await h.scroll(120);
    expect(pinned()).toBe(true);
    top = 40;
    await h.scroll(10);
    expect(pinned()).toBe(false);
  });

  it('a refusal keeps the rows of the tab shown, never shows them under another; a lost answer offers a reload', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/friendsList/friendsList', { standIn, store: { token } });
    const rows = nicknames(h);
    // Dropping all tokens makes the server refuse this consumer from here on, although it still
    // answers.
    standIn.store.tokens.clear();
    await pullDown(h);
    expect(nicknames(h)).toEqual(rows);
    await h.tap('直推');
    // Old rows under a newly chosen tab would pass for that tab's members, so the list has to be
    // empty here, unlike after the refused pull-down.
    expect(nicknames(h)).toEqual([]);
    expect(h.screen().text()).toContain('成员加载失败');
    expect(h.paths()).toEqual(['pages/friendsList/friendsList']);
    expect(h.toastTitles()).toEqual([]);

    // The second half needs a server of its own, because the first one no longer knows any token.
    const offline = consumer();
    interceptStandIn(offline.standIn, () => Promise.reject(new Error('offline')));
    const h2 = await openScreen('/pages/friendsList/friendsList', {
      standIn: offline.standIn,
      store: { token: offline.token },
    });
    expect(h2.platform.calls.filter((c) => c.name === 'hideLoading')).toHaveLength(1);
    expect(h2.screen().text()).toContain('成员加载失败');
  });
});
