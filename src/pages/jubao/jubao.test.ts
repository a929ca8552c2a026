/*
 * Drives the report screen through the test harness against an in-process test server, from
 * picking screenshots to the complaint that lands in its store. The tests act as a user does, by
 * tapping and typing, and then read three places: the page, the harness's record of requests and
 * toasts, and the server's store. Network trouble is made by intercepting requests, so an upload
 * or a complaint can fail or hang at a chosen moment. A last table checks the file name rule
 * alone, with no screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { interceptStandIn, openScreen, type Harness } from '@/platform/testing/harness';
import { createStandIn, type StandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { fileName } from './jubao';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
/**
 * The number is added as the last byte, so two pictures in one test differ in content as well as
 * in name.
 */
const picture = (n: number) => ({
  path: `blob:shot-${n}`,
  name: `shot-${n}.png`,
  blob: new Blob([new Uint8Array([...PNG, n])], { type: 'image/png' }),
});

/** A stand-in whose upload route gets no answer for the uploads numbered in `drop` (1 = the first). */
function flakyUploads(drop: number[]) {
  // The counter grows only for upload requests, because the route check comes first in the
  // condition. With drop = [2], the first upload passes, the second is rejected, and a retry
  // counts as the third and passes. Moving the increment ahead of the route check would make other
  // requests shift the numbering.
  const standIn = createStandIn({ log: () => {} });
  let uploads = 0;
  interceptStandIn(standIn, (req, real) => {
    // Rejecting with a TypeError is how fetch itself reports a lost connection, so the screen sees
    // no answer at all and not an error status.
    if (req.url.endsWith('r=api.uploader.uploader') && drop.includes(++uploads))
      return Promise.reject(new TypeError('Failed to fetch'));
    return real();
  });
  return standIn;
}

/**
 * The token is issued and stored before the screen opens, so the report is sent as the first user.
 * Each inner array of pickedImages is what one tap on the add tile yields. Without a pid the first
 * post in the store is reported.
 */
async function openReport(standIn: StandIn, pickedImages: ReturnType<typeof picture>[][], pid?: number) {
  const user = standIn.store.users[0];
  const token = issueToken(standIn.store, user);
  const target = pid ?? standIn.store.posts[0].id;
  const h = await openScreen(`/pages/jubao/jubao?pid=${target}`, { standIn, store: { token }, pickedImages });
  return { h, user, target };
}

/**
 * These look the page up again on every call, so a check made after a redraw reads the current
 * tiles and not ones found earlier.
 */
const tiles = (h: Harness) => h.screen().findAll('.upimg__tile');
/**
 * The count covers pictures that have been uploaded, not tiles: two tiles with one failed read
 * "1/6".
 */
const count = (h: Harness) => h.screen().find('.report__count').text();

afterEach(() => vi.useRealTimers());

describe('report', () => {
  it('lists the server’s categories two by two and checks category, then text, sending nothing', async () => {
    const standIn = createStandIn({ log: () => {} });
    const { h, target } = await openReport(standIn, []);
    // The post id comes back as text because it travelled in the page address, hence the String().
    expect(h.lastRequest('api.sns.posts.checkPost')).toEqual({ postid: String(target) });
    const names = h
      .screen()
      .findAll('.report-cat__name')
      .map((n) => n.text());
    expect(names).toEqual(standIn.store.complaintCategories.map((c) => c.name));
    await h.tap('提交');
    await h.tap(names[1]);
    expect(h.screen().find('.report-cat--on').text()).toBe(names[1]);
    await h.tap('提交');
    await h.type('.report__text', '   ');
    await h.tap('提交');
    // The last two messages are the same because three spaces count as no text. The first tap
    // lacks a category, the second lacks text, and the third has only blanks.
    expect(h.toastTitles().slice(-3)).toEqual(['请选择投诉类别', '请输入投诉内容', '请输入投诉内容']);
    expect(h.routes()).not.toContain('api.sns.posts.complain');
  });

  it('a report with two screenshots, one failed and tried again, reaches the server with exactly those two', async () => {
    // Only the second upload is dropped, so the retry later in this test, being the third, gets
    // through.
    const standIn = flakyUploads([2]);
    const { h, user, target } = await openReport(standIn, [[picture(1), picture(2)]]);
    await h.tap('[aria-label="添加图片"]');
    // The picker is asked for six pictures, the most a report carries, from the album or the
    // camera.
    expect(h.platform.calls.find((c) => c.name === 'pickImages')?.args).toEqual([6, ['album', 'camera']]);
    // Both tiles are there as soon as the pictures are picked, before their uploads have ended.
    expect(tiles(h)).toHaveLength(2);
    // Uploads finish in their own time: wait for the first one to land and the second to fail.
    await vi.waitFor(() => expect(count(h)).toBe('1/6'));
    await vi.waitFor(() => expect(tiles(h)[1].classes()).toContain('upimg__tile--failed'));
    expect(tiles(h)[1].text()).toContain('上传失败');
    expect(h.platform.loading).toContain('正在上传...');

    await h.tap(standIn.store.complaintCategories[0].name);
    await h.type('.report__text', '广告刷屏');
    await h.tap('提交');
    // One failed tile blocks the whole report, even with category and text filled in, so a picture
    // is not dropped without the user knowing.
    expect(h.toastTitles().at(-1)).toBe('有图片上传失败，请点击重试或删除');
    expect(h.routes()).not.toContain('api.sns.posts.complain');

    // A tap on a tile depends on its state: the failed one uploads again, while the finished one
    // below opens the preview.
    await tiles(h)[1].trigger('click');
    await vi.waitFor(() => expect(count(h)).toBe('2/6'));
    expect(tiles(h)[1].classes()).not.toContain('upimg__tile--failed');
    await tiles(h)[0].trigger('click');
    const preview = h.platform.calls.find((c) => c.name === 'previewImages');
    // The preview gets the whole list of pictures plus the position of the tapped one, here 0 of
    // two.
    expect(preview?.args[1]).toBe(0);
    expect(preview?.args[0]).toHaveLength(2);
    const submit = h.screen().find('.foot-bar .primary-btn');
    // Two taps in a row must give a single complaint, so the form has to ignore the second while
    // the first is under way or done.
    await submit.trigger('click');
    await submit.trigger('click');
    await h.settle(20);
    expect(h.routes().filter((r) => r === 'api.sns.posts.complain')).toHaveLength(1);
    expect(h.toastTitles().at(-1)).toBe('投诉成功');
    expect(standIn.store.complaints).toHaveLength(1);
    const [complaint] = standIn.store.complaints;
    expect(complaint).toMatchObject({ userId: user.id, targetId: target, content: '广告刷屏' });
    expect(complaint.files).toHaveLength(2);
    // The server stores the path below the image base, not the full address. The distinct count
    // after this shows that the retry did not enter one picture twice.
    expect(complaint.files.every((f) => /^upload\/[0-9a-f]{32}\.png$/.test(f))).toBe(true);
    expect(new Set(complaint.files).size).toBe(2);
  });

  it('removing a tile removes its address; six tiles hide the add tile until one goes', async () => {
    const standIn = createStandIn({ log: () => {} });
    // The first report gets no answer, so the form may send again.
    let firstFiles: string[] | undefined;
    // firstFiles is both the record and the switch: while it is undefined the complaint is caught
    // and rejected, and once it is set every request goes through. Uploads are untouched
    // throughout.
    interceptStandIn(standIn, (req, real) => {
      if (!req.url.includes('r=api.sns.posts.complain') || firstFiles) return real();
      // The file names travel as a JSON array in the address's filename parameter, so they are
      // parsed before they are compared.
      firstFiles = JSON.parse(new URL(req.url).searchParams.get('filename') ?? '[]') as string[];
      return Promise.reject(new TypeError('Failed to fetch'));
    });
    const six = [1, 2, 3, 4, 5, 6].map(picture);
    const { h } = await openReport(standIn, [six]);
    await h.tap('[aria-label="添加图片"]');
    expect(tiles(h)).toHaveLength(6);
    await vi.waitFor(() => expect(count(h)).toBe('6/6'));
    // At the limit of six the add tile is gone from the page, not merely disabled.
    expect(h.screen().find('[aria-label="添加图片"]').exists()).toBe(false);
    const sent = () => JSON.parse(h.lastRequest('api.sns.posts.complain')?.filename ?? '[]') as string[];

    await h.tap(standIn.store.complaintCategories[2].name);
    await h.type('.report__text', '违规');
    await h.tap('提交');
    await h.settle(20);
    const all = firstFiles!;
    expect(all).toHaveLength(6);
    // Index 2 is the third tile. The second report must hold the other five names in their old
    // order, which shows that each tile stays tied to its own address.
    await tiles(h)[2].find('.upimg__remove').trigger('click');
    await h.settle(20);
    expect(count(h)).toBe('5/6');
    expect(h.screen().find('[aria-label="添加图片"]').exists()).toBe(true);
    await h.tap('提交');
    expect(sent()).toEqual(all.filter((_, i) => i !== 2));
  });

  it('an upload that answers after its tile was removed does not come back', async () => {
    const standIn = createStandIn({ log: () => {} });
    let answer = () => {};
    // A Promise runs its executor at once, so answer already holds the resolver when this
    // statement ends. The empty function before it only gives the variable a callable first value.
    const held = new Promise<void>((r) => (answer = r));
    // Uploads wait for held before the real route runs; other requests pass straight through.
    interceptStandIn(standIn, (req, real) => (req.url.endsWith('r=api.uploader.uploader') ? held.then(real) : real()));
    const { h } = await openReport(standIn, [[picture(1)]]);
    await h.tap('[aria-label="添加图片"]');
    // A percentage on the tile proves that the upload is still running when it is removed.
    expect(tiles(h)[0].text()).toContain('%');
    await h.screen().find('.upimg__remove').trigger('click');
    // The reply is let go only after the removal, which is the order under test: it must add
    // neither a tile nor a count.
    answer();
    await h.settle(30);
    expect(tiles(h)).toHaveLength(0);
    expect(count(h)).toBe('0/6');
  });

  // The second blob declares image/png but holds markup, so the declared type and the .png name
  // are not enough to be accepted.
  it.each([
    ['a text file', new Blob(['hello'], { type: 'text/plain' })],
    ['a script named as a picture', new Blob(['<svg onload=alert(1)>'], { type: 'image/png' })],
  ])('%s is refused with a clear message; its tile offers removal, not a retry', async (_what, blob) => {
    const standIn = createStandIn({ log: () => {} });
    const { h } = await openReport(standIn, [[{ path: 'blob:x', name: 'x.png', blob }]]);
    await h.tap('[aria-label="添加图片"]');
    await vi.waitFor(() => expect(tiles(h)[0].classes()).toContain('upimg__tile--failed'));
    expect(h.toastTitles().at(-1)).toBe('只能上传图片（JPG、PNG、GIF、WEBP）');
    expect(tiles(h)[0].text()).toContain('仅支持图片');
    expect(tiles(h)[0].text()).not.toContain('点击重试');
    expect(count(h)).toBe('0/6');
    // The number of uploads so far is taken before the tap and compared after it, so the test
    // holds however many requests the refusal itself took.
    const uploads = h.routes().filter((r) => r === 'api.uploader.uploader').length;
    // Here the tap removes the tile instead of trying again, since the same file would be refused
    // again.
    await tiles(h)[0].trigger('click');
    await h.settle(20);
    expect(tiles(h)).toHaveLength(0);
    expect(h.routes().filter((r) => r === 'api.uploader.uploader')).toHaveLength(uploads);
  });

  it.each([
    ['shop', '商户报错', 'merch'],
    ['deal', '投诉', 'deal'],
  ] as const)('a %s menu’s "%s" reports that %s once; the sent form sends no more', async (_what, entry, kind) => {
    const standIn = createStandIn({ log: () => {} });
    const token = issueToken(standIn.store, standIn.store.users[0]);
    // Merchants sit in a list and deals in a map keyed by id, hence the two ways to get the first
    // one.
    const id = kind === 'merch' ? standIn.store.merchants[0].id : [...standIn.store.deals.keys()][0];
    const url = kind === 'merch' ? `/pages/detail/detail?merchid=${id}` : `/pages/qgDetail/qgDetail?id=${id}`;
    const h = await openScreen(url, { standIn, store: { token } });
    await h.tap('.bar-buttons__menu');
    // The menu is drawn once its code has come.
    const btn = () =>
      [...document.querySelectorAll<HTMLElement>('.shop-menu__btn')].find((b) => b.textContent?.trim() === entry);
    await vi.waitFor(() => expect(btn()).toBeDefined());
    btn()!.click();
    await h.settle(20);
    expect(h.top()).toMatchObject({ path: 'pages/jubao/jubao', query: { pid: String(id), kind } });
    expect(h.screen().text()).not.toContain('请从要举报的帖子或评论进入举报');
    await h.tap(standIn.store.complaintCategories[0].name);
    await h.type('.report__text', '营业时间与实际不符');
    await h.tap('提交');
    expect(h.toastTitles().at(-1)).toBe('投诉成功');
    expect(standIn.store.complaints).toEqual([expect.objectContaining({ kind, targetId: id })]);
    expect(h.screen().text()).toContain('投诉已提交，我们将尽快处理');
    // The button is tapped again after success, and the request count must stay at one.
    await h.tap('.foot-bar .primary-btn');
    await h.settle(20);
    expect(h.routes().filter((r) => r === 'api.sns.posts.complain')).toHaveLength(1);
  });

  it('opened without a post or reply, it says so and sends no complaint about nothing', async () => {
    const standIn = createStandIn({ log: () => {} });
    const h = await openScreen('/pages/jubao/jubao', { standIn });
    expect(h.lastRequest('api.sns.posts.checkPost')).toEqual({ postid: '' });
    expect(h.screen().text()).toContain('请从要举报的帖子或评论进入举报');
    // Category and text are filled in so that the missing target is the only reason left to
    // refuse.
    await h.tap(standIn.store.complaintCategories[0].name);
    await h.type('.report__text', '商户信息有误');
    await h.tap('提交');
    expect(h.toastTitles().at(-1)).toBe('请从要举报的帖子或评论进入举报');
    expect(h.routes()).not.toContain('api.sns.posts.complain');
  });

  // The cases in order: a base without a host still matches a full address by its path, a full
  // base is cut off, an address on another host is kept whole, and a bare file name comes back
  // unchanged.
  it.each([
    ['http://127.0.0.1:4000/attachment/upload/ab.png', '/attachment/', 'upload/ab.png'],
    ['https://img.example.com/attachment/upload/ab.png', 'https://img.example.com/attachment/', 'upload/ab.png'],
    ['https://other.example/x/ab.png', 'https://img.example.com/attachment/', 'https://other.example/x/ab.png'],
    ['upload/ab.png', '/attachment/', 'upload/ab.png'],
  ])('the file name of %s under %s is %s', (url, base, name) => {
    expect(fileName(url, base)).toBe(name);
  });
});
