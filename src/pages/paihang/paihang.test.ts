/*
 * Opens the income ranking on a test server and compares its three boards by head and rows. One
 * answer fills all the boards, so changing tabs sends no request, while a pull-down asks again and
 * keeps the chosen tab. The remaining case separates a refusal by the server, which leaves the
 * screen quiet and empty, from a lost answer, which offers a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkSwitch, openScreen, type Harness } from '@/platform/testing/harness';
import { createStandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { DEMO } from '../../../server/seed/accounts';
import { credit, SOURCE } from '../../../server/seed/earnings';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
afterEach(() => vi.useRealTimers());

function consumer() {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === DEMO.consumer.mobile)!;
  return { standIn, user, token: issueToken(standIn.store, user) };
}

/**
 * Plays a finger moving down 200 pixels, from 100 to 300. The short settling lets the reload
 * finish while the pull indicator is still open, which the commission test relies on.
 */
async function pullDown(h: Harness) {
  const frame = h.screen();
  await frame.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] });
  await frame.find('.screen-body').trigger('touchmove', { touches: [{ clientX: 200, clientY: 300 }] });
  await frame.trigger('touchend');
  await h.settle(10);
}

const cells = (h: Harness, sel: string) =>
  h
    .screen()
    .findAll(sel)
    .map((c) => c.text());
/**
 * Returns the text of each cell by row. A medal is an image, so the place of the first three rows
 * has to be checked through the images instead.
 */
const rows = (h: Harness) =>
  h
    .screen()
    .findAll('.ranking-table__row')
    .map((r) => r.findAll('td').map((td) => td.text()));

describe('income ranking', () => {
  it('opens on the people board: medals for the first three, then positions, "匿名" for a row without a name', async () => {
    const { standIn, token } = consumer();
    const h = await openScreen('/pages/paihang/paihang', { standIn, store: { token } });
    expect(h.lastRequest('api.invite')).toEqual({ page: '1', token });
    expect(cells(h, '.ranking-tabs .tab-strip__tab')).toEqual(['佣金排行', '邀请人数', '邀请商家']);
    expect(h.screen().find('.ranking-tabs .tab-strip__tab--on').text()).toBe('邀请人数');
    expect(cells(h, '.ranking-table th')).toEqual(['名次', '用户', '邀请人数', '获得红包']);
    const body = rows(h);
    // More than four rows are needed so that the list goes on past the medals and the row at index
    // 3 can show the number 4.
    expect(body.length).toBeGreaterThan(4);
    const medals = h.screen().findAll('.ranking-table__medal');
    expect(medals.map((m) => m.attributes('src'))).toEqual([
      expect.stringContaining('youli_jiang01'),
      expect.stringContaining('youli_jiang02'),
      expect.stringContaining('youli_jiang03'),
    ]);
    expect(body[3][0]).toBe('4');
    expect(body.some((r) => r[1] === '匿名')).toBe(true);
    // Rank order as the server gives it: the counts do not rise.
    const counts = body.map((r) => Number(r[2]));
    // Sorting a copy in descending order must change nothing. Equal counts may stand next to each
    // other, since the sort keeps their order.
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
  });

  it('the commission board has its own head and rows, and a pull-down there reloads them', async () => {
    const { standIn, user, token } = consumer();
    const h = await openScreen('/pages/paihang/paihang', { standIn, store: { token } });
    const people = rows(h);
    await h.tap('佣金排行');
    expect(cells(h, '.ranking-table th')).toEqual(['名次', '用户', '今日佣金', '累计佣金']);
    const before = rows(h);
    expect(before).not.toEqual(people);
    expect(before.map((r) => r[1])).not.toContain('');

    // Today the consumer earns enough to lead the commission board.
    credit(standIn.store, user, SOURCE.order, 900, user, Date.now());
    await pullDown(h);
    // The count covers the whole test so far: the opening and the pull-down. The tab change
    // between them added none.
    expect(h.routes().filter((r) => r === 'api.invite')).toHaveLength(2);
    expect(h.screen().find('.ranking-tabs .tab-strip__tab--on').text()).toBe('佣金排行');
    expect(rows(h)[0][1]).toBe(user.nickname);
    // The indicator is still open just after the reload and has closed by the time another second
    // has passed.
    expect(h.screen().find('.pull-indicator').attributes('style')).not.toContain('height: 0px');
    await h.settle(1000);
    expect(h.screen().find('.pull-indicator').attributes('style')).toContain('height: 0px');

    await h.tap('邀请商家');
    expect(cells(h, '.ranking-table th')).toEqual(['名次', '用户', '邀请人数', '获得红包']);
    expect(rows(h)).not.toEqual(people);
  });

  it('a refusal changes nothing and says nothing; a lost answer offers a reload', async () => {
    const { standIn, token } = consumer();
    // The server does not know this token. Unlike other screens, this one neither moves to the
    // login nor shows a toast.
    const h = await openScreen('/pages/paihang/paihang', { standIn, store: { token: 'not-a-token' } });
    expect(h.paths()).toEqual(['pages/paihang/paihang']);
    expect(h.toastTitles()).toEqual([]);
    expect(rows(h)).toEqual([]);
    // The first screen is removed before the second opens, so that it cannot react to anything
    // that follows.
    h.wrapper.unmount();

    // The switch starts with the network down, so it must be made before the screen opens and
    // sends its first request.
    const net = networkSwitch(standIn);
    const h2 = await openScreen('/pages/paihang/paihang', { standIn, store: { token } });
    expect(h2.screen().text()).toContain('排行加载失败');
    net.down = false;
    await h2.tap('重新加载');
    expect(rows(h2).length).toBeGreaterThan(3);
  });
});
