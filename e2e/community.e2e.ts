// Community journeys: the feed by category with pull-down, hostile posts and comments that stay harmless,
// a like taken back, a comment with an emoji and a "]" seen by another reader, a reply in the sheet,
// a report with two screenshots (one failed and retried), the message box; a logged-out like.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from './paths.ts';
import {
  api,
  CONSUMER,
  openPhone,
  screenReady,
  settled,
  shot,
  signIn,
  toastGone,
  topAddress,
  type Page,
  type Phone,
} from './support.ts';

const FEED = 'pages/bbs/bbs';
const ARTICLE = 'pages/articleDetail/articleDetail';
const REPORT = 'pages/jubao/jubao';
/**
 * Name of the window property that the hostile comment's script would set. As long as it is unset,
 * that script has not run.
 */
const FLAG = '__lzxPwned';
const MERCHANT = { mobile: '13900000002', pwd: 'lzx123456' };

/**
 * Locators are resolved anew at each use, so one built from this follows the screen that is on top
 * at that moment, also after going forward or back.
 */
const top = (page: Page) => page.locator('.screen-frame--top');
const toastText = (page: Page) => page.locator('.fb-toast__text').allInnerTexts();
/**
 * The function runs inside the browser and can't see this module's constants, so the name is
 * passed as an argument. An unset property becomes null, which is what the tests compare with.
 */
const pwned = (page: Page) => page.evaluate((f) => (window as unknown as Record<string, unknown>)[f] ?? null, FLAG);

/**
 * Without a token the key is left out of the store altogether, which gives a logged-out reader.
 */
function phoneAt(path: string, token?: string): Promise<Phone> {
  return openPhone({ path, store: { first: '123', ...(token ? { token } : {}) } });
}

/** How many requests the page sent to a route so far. */
const sentTo = (page: Page, route: string) =>
  page.evaluate(
    (r) => performance.getEntriesByType('resource').filter((e) => new URL(e.name).searchParams.get('r') === r).length,
    route,
  );

interface Feed {
  category: { id: number; title: string }[];
  list: { id: number; bid: number; title: string }[];
}
/**
 * Fetches the posts from the same route the page uses, so its titles serve as the expected content
 * of the screen, in the same order.
 */
const feed = async (bid: number | string = '') =>
  (await api('api.sns.posts', { bid }, 'GET')).result as unknown as Feed;

/**
 * The development addresses answer with bare JSON, without the result wrapper of the api calls.
 * The path is resolved against the page's own origin.
 */
async function devJson<T>(page: Page, path: string): Promise<T> {
  const res = await fetch(new URL(path, page.url()).href);
  return (await res.json()) as T;
}

/** Pulls the top screen down as a finger would. */
async function pullDown(page: Page) {
  await page.evaluate(() => {
    const frame = document.querySelector('.screen-frame--top')!;
    const body = frame.querySelector('.screen-body')!;
    // One identifier for all points makes the events a single finger's movement, and the fixed x
    // keeps it purely vertical.
    const at = (y: number) => new Touch({ identifier: 1, target: body, clientX: 180, clientY: y });
    frame.dispatchEvent(new TouchEvent('touchstart', { touches: [at(120)], bubbles: true }));
    // The finger goes from 120 to 420, 300 pixels down in four steps. The moves are cancelable so
    // that a handler may stop the browser's own scrolling, and they bubble from the body up to the
    // frame.
    for (const y of [180, 260, 340, 420])
      body.dispatchEvent(new TouchEvent('touchmove', { touches: [at(y)], bubbles: true, cancelable: true }));
    // The list of touches is empty because the finger has left the glass; the release ends the
    // gesture.
    frame.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
  });
}

async function openPost(page: Page, title: string) {
  await top(page).locator('.post-card', { hasText: title }).click();
  await screenReady(page, ARTICLE);
  // The screen can be ready before its post has arrived, so the title is awaited before a caller
  // looks at the content.
  await expect.poll(() => top(page).locator('.article__title').innerText()).toBe(title);
}

describe('community', () => {
  it('the feed lists each category’s posts and pull-down reloads; hostile posts and comments run nothing', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const { page, errors } = await phoneAt(FEED, token);
    await screenReady(page, FEED);
    const first = await feed();
    await expect
      .poll(() => top(page).locator('.post-card__title').allInnerTexts())
      .toEqual(first.list.map((p) => p.title));
    await expect.poll(() => page.locator('.fb-toast-wrap').count()).toBe(0);
    await shot(page, 'community-feed');

    // The list the screen opens with was compared above, so the loop starts at the second
    // category.
    for (const cat of first.category.slice(1)) {
      await top(page).locator('.bbs-nav .tab-strip__tab', { hasText: cat.title }).click();
      const posts = (await feed(cat.id)).list.map((p) => p.title);
      await expect.poll(() => top(page).locator('.post-card__title').allInnerTexts()).toEqual(posts);
      // Reading the text of this locator fails if more than one tab is marked, so it also proves
      // that the old tab lost its mark.
      await expect.poll(() => top(page).locator('.tab-strip__tab--on').innerText()).toBe(cat.title);
    }

    // Opening the feed and switching tabs have already used this route, so the reload is measured
    // as a difference and not as a total.
    const before = await sentTo(page, 'api.sns.posts');
    await pullDown(page);
    await expect.poll(() => sentTo(page, 'api.sns.posts')).toBe(before + 1);

    // The night-food post carries script, handlers, a script link, an embedded page, a form and a tracking style.
    await top(page).locator('.bbs-nav .tab-strip__tab').first().click();
    await openPost(page, '深夜烧烤地图（附避坑指南）');
    const body = top(page).locator('.article__body');
    // Waits for the real text first; on a body still empty, the zero counts that follow would pass
    // without proving anything.
    await expect.poll(() => body.innerText()).toContain('以上都是真实体验');
    expect(await body.locator('script, iframe, form, input, [onerror], [style*="url("]').count()).toBe(0);
    // The link's text may stay, but it must have lost its target.
    expect(await body.locator('a').getAttribute('href')).toBeNull();
    // Cleaning must not simply drop everything: ordinary pictures have to survive it.
    expect(await body.locator('img').count()).toBeGreaterThan(0);
    await page.locator('.screen-frame--top .article-bar__back').click();
    await screenReady(page, FEED);

    // The hot-pot post's comments carry markup and broken codes; its nickname an image with a handler.
    await openPost(page, '春熙路这家老火锅，牛油锅底香到隔壁街');
    const texts = top(page).locator('.comments .comment__text');
    await expect.poll(() => texts.allInnerTexts()).toContain('看饿了 周末就去');
    // The script tag has to appear as readable characters, closing brackets included. Seen as
    // text, it was not taken as markup, and the next check finds no such element either.
    expect((await texts.allInnerTexts()).join('\n')).toContain('<script>window.__lzxPwned=1</script>价格公道]]]');
    expect(await top(page).locator('.comments script, .comments [onerror]').count()).toBe(0);
    // A handler would have run by the time every picture has loaded or failed.
    await settled(page);
    expect(await pwned(page)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('a post body drawn over the whole app or wider than the column stays inside its column', async () => {
    const posts = await feed();
    const post = posts.list[0];
    const { page, errors } = await phoneAt(`${ARTICLE}?pid=${post.id}&bid=${post.bid}`);
    const overlay =
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff">' +
      '<p style="color:#e33;font-weight:bold">请重新输入支付密码</p></div>';
    const wide = `<pre>${'0123456789'.repeat(40)}</pre><table width="3000"><tr><td>宽表格</td></tr></table>`;
    // The pattern ends with the route name, so an address that carries further parameters after it
    // passes through untouched.
    await page.route(/r=api\.sns\.posts$/, async (route) => {
      const reply = (await (await route.fetch()).json()) as { result: { post: { content: string } } };
      // The markup is put in after the server has answered, so nothing the server filters can help
      // here and the page alone has to contain it. The real content stays behind it.
      reply.result.post.content = overlay + wide + reply.result.post.content;
      await route.fulfill({ json: reply });
    });
    // The first load happened before the interception was in place, so the article is fetched
    // again to receive the altered body.
    await page.reload();
    await screenReady(page, ARTICLE);
    const body = top(page).locator('.article__body');
    await expect.poll(() => body.innerText()).toContain('请重新输入支付密码');
    await expect.poll(() => page.locator('.fb-toast-wrap').count()).toBe(0);
    await shot(page, 'community-hostile-body');

    // What is on top at the middle of the title bar and of the comment bar is the app's own bar.
    const onTop = (bar: string) =>
      page.evaluate((sel) => {
        const el = document.querySelector(`.screen-frame--top ${sel}`)!;
        const r = el.getBoundingClientRect();
        // Asks the browser which element a tap at the bar's centre would reach. The bar itself or
        // something inside it counts as a hit; an overlay covering it, or a point outside the
        // window, does not.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return !!hit && el.contains(hit);
      }, bar);
    expect(await onTop('.article-bar__row')).toBe(true);
    expect(await onTop('.article-foot')).toBe(true);

    // The wide pre scrolls in its own box; nothing else, the page included, scrolls sideways.
    const sideways = await page.evaluate(() => {
      // A wide pre or table may scroll within itself, so these and their contents are exempt from
      // the check.
      const own = (el: Element) => !!el.closest('.article__body pre, .article__body table');
      const scrollers = [...document.querySelectorAll('.screen-frame--top *')].filter(
        (el) => !own(el) && /auto|scroll/.test(getComputedStyle(el).overflowX),
      );
      // Tries to push the page, then each scrollable element, far to the right. The browser limits
      // the offset to the real overflow: content of 1200 pixels in a 375 pixel box stops at 825,
      // while content that fits stays at 0.
      window.scrollTo(2000, window.scrollY);
      for (const el of scrollers) el.scrollLeft = 2000;
      // Class names are returned instead of a number, so a failure tells which element moved.
      return [document.scrollingElement!, ...scrollers].filter((el) => el.scrollLeft > 0).map((el) => el.className);
    });
    expect(sideways).toEqual([]);
    const pre = await body.locator('pre').evaluate((el) => ({ scroll: el.scrollWidth, box: el.clientWidth }));
    // The 400 characters have no place to break, so the content must be wider than its box; equal
    // widths would mean that it was cut off or had stretched the box.
    expect(pre.scroll).toBeGreaterThan(pre.box);
    expect(pre.box).toBeLessThanOrEqual(375);

    // The top menu opens over the body too.
    await top(page).locator('.article-bar__more').click();
    await expect.poll(() => onTop('.top-menu')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a reader likes, comments with an emoji and a "]", replies in the sheet and reports with two screenshots', async () => {
    const token = await signIn(CONSUMER.mobile, CONSUMER.password);
    const { page, errors } = await phoneAt(FEED, token);
    await screenReady(page, FEED);
    const title = '春熙路这家老火锅，牛油锅底香到隔壁街';
    await openPost(page, title);
    // The post's number comes from the address the app opened, for instance 7 from a query of
    // pid=7&bid=1. It later identifies the post in the stored comments and in the complaint.
    const postId = Number(new URLSearchParams((await topAddress(page)).split('?')[1]).get('pid'));
    await top(page).locator('.comments__title').scrollIntoViewIfNeeded();
    await expect.poll(() => page.locator('.fb-toast-wrap').count()).toBe(0);
    await shot(page, 'community-article');

    // Like: up once, a second tap undoes.
    const like = top(page).locator('.article-foot .like-btn');
    const count = async () => Number(await like.innerText());
    const was = await count();
    await like.click();
    // The number must go up by exactly one and come back: from 4 to 5 and to 4 again. The post
    // therefore ends with the likes it had before.
    await expect.poll(count).toBe(was + 1);
    await expect.poll(() => like.getAttribute('class')).toMatch(/like-btn--on/);
    await like.click();
    await expect.poll(count).toBe(was);
    await expect.poll(() => like.getAttribute('class')).not.toMatch(/like-btn--on/);

    // A comment with a common emoji, one from the panel and a stray "]".
    await top(page).locator('.article-foot__input').click();
    const box = top(page).locator('.comment-box');
    await box.locator('textarea').fill('真香]');
    await box.locator('.comment-box__emoji').first().click();
    await box.locator('.comment-box__smile').click();
    await box.locator('[aria-label="表情12"]').click();
    // Emojis are kept as bracket codes in the plain text. The stray bracket stands right before
    // the first code, which is the case that could confuse the reading of the codes.
    await expect.poll(() => box.locator('textarea').inputValue()).toBe('真香][em_1][em_12]');
    await shot(page, 'community-comment-box');
    await box.getByText('发布').click();
    const mine = top(page).locator('.comments .comment').last();
    // Both codes have turned into pictures and so add no text, while the stray bracket stays
    // visible.
    await expect.poll(() => mine.locator('.comment__text').innerText()).toBe('真香]');
    expect(await mine.locator('img.emoji').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([
      '/static/emoji/1.gif',
      '/static/emoji/12.gif',
    ]);
    await mine.scrollIntoViewIfNeeded();
    await expect.poll(() => page.locator('.fb-toast-wrap').count()).toBe(0);
    await shot(page, 'community-comments');
    const stored = await devJson<{ comments: { content: string }[] }>(page, `/dev/community/posts/${postId}`);
    // The server keeps the codes as typed; turning them into pictures is left to the display.
    expect(stored.comments.map((c) => c.content)).toContain('真香][em_1][em_12]');

    // Another reader sees it.
    const other = await phoneAt(`${ARTICLE}?pid=${postId}&bid=1`, await signIn(MERCHANT.mobile, MERCHANT.pwd));
    await screenReady(other.page, ARTICLE);
    await expect.poll(() => top(other.page).locator('.comments .comment__text').last().innerText()).toBe('真香]');
    expect(await top(other.page).locator('.comments .comment').last().locator('img.emoji').count()).toBe(2);

    // A reply to a reply in the sheet reloads the sheet with it.
    await top(page).locator('.comment__more', { hasText: '条回复' }).first().click();
    const sheet = top(page).locator('.reply-sheet');
    await expect.poll(() => sheet.locator('.reply').first().isVisible()).toBe(true);
    // Counted before answering, so the reply has to add exactly one entry to the open sheet.
    const replies = await sheet.locator('.reply').count();
    await sheet.locator('.reply').first().locator('.reply__act', { hasText: '回复' }).click();
    // The same comment box locator serves the sheet, because it is resolved again when used.
    await box.locator('textarea').fill('几点开门呀');
    await box.getByText('发布').click();
    await expect.poll(() => sheet.locator('.reply').count()).toBe(replies + 1);
    await expect.poll(() => sheet.innerText()).toContain('几点开门呀');
    await shot(page, 'community-replies');
    await sheet.locator('.reply-sheet__close').click();

    // Report the post with two screenshots; the second upload gets no answer the first time.
    await top(page).locator('.article-bar__more').click();
    await top(page).locator('.top-menu__item', { hasText: '投诉' }).click();
    await screenReady(page, REPORT);
    await expect.poll(() => top(page).locator('.report-cat').count()).toBeGreaterThan(0);
    let uploads = 0;
    // Counts upload requests and drops only the second. The retry is the third request and goes
    // through.
    await page.route(/r=api\.uploader\.uploader/, (route) => (++uploads === 2 ? route.abort() : route.continue()));
    await top(page).locator('.report-cat').nth(0).click();
    await top(page).locator('.report__text').fill('广告刷屏，影响阅读');
    // The wait starts before the tap and is awaited only later; started afterwards, it could miss
    // the chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await top(page).locator('[aria-label="添加图片"]').click();
    const pic = (name: string) => ({
      name: `${name}.png`,
      mimeType: 'image/png',
      buffer: readFileSync(join(ROOT, 'server/seed/attachment/goods', `${name}.png`)),
    });
    await (await chooser).setFiles([pic('hotpot'), pic('noodles')]);
    const tiles = top(page).locator('.upimg__tile');
    await expect.poll(() => tiles.count()).toBe(2);
    await expect.poll(() => top(page).locator('.upimg__tile--failed').count()).toBe(1);
    // The counter includes finished uploads only: two tiles are shown, yet it reads 1/6 until the
    // retry brings it to 2/6.
    await expect.poll(() => top(page).locator('.report__count').innerText()).toBe('1/6');
    await top(page).locator('.upimg__tile--failed').click();
    // Busy tiles are counted too, since a tile that is being retried is no longer failed but not
    // finished either.
    await expect.poll(() => top(page).locator('.upimg__tile--failed, .upimg__tile--busy').count()).toBe(0);
    await expect.poll(() => top(page).locator('.report__count').innerText()).toBe('2/6');
    await toastGone(page);
    await shot(page, 'community-report');
    await top(page).getByText('提交').click();
    await expect.poll(() => toastText(page)).toContain('投诉成功');
    const complaints = await devJson<{ targetId: number; files: string[] }[]>(page, '/dev/community/complaints');
    const last = complaints.at(-1)!;
    expect(last.targetId).toBe(postId);
    expect(last.files).toHaveLength(2);
    // Two different names show that the retry stored the picture that had failed and not the first
    // one again.
    expect(new Set(last.files).size).toBe(2);
    for (const f of last.files) expect((await fetch(new URL('/attachment/' + f, page.url()).href)).status).toBe(200);

    // The message box, from the home screen's icon.
    await page.locator('.screen-frame--top .native-bar__back').click();
    // The first step back left the report for the article; this one leaves the article for the
    // feed, whose bottom tabs lead home.
    await page.locator('.screen-frame--top .article-bar__back').click();
    await screenReady(page, FEED);
    await top(page).locator('.my-tab__item').first().click();
    await screenReady(page, 'pages/index/index');
    await top(page).locator('[aria-label="消息"]').click();
    await screenReady(page, 'pages/messages/messages');
    await expect.poll(() => top(page).innerText()).toContain('暂无消息');
    // Checked once more at the end, because this journey displayed the hostile comments again.
    expect(await pwned(page)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('help shows its numbered text; the message list, service and live screens say what they hold', async () => {
    const help = (await api('api.login.index.agreement', { status: 3 }, 'GET')).result.agreement as { name: string };
    const { page, errors } = await phoneAt('pages/help/help?id=3');
    await screenReady(page, 'pages/help/help');
    await expect.poll(() => top(page).locator('.help__title').innerText()).toBe(help.name);
    expect(await top(page).locator('.help__body p').count()).toBeGreaterThan(0);
    await shot(page, 'community-help');
    for (const [path, text, name] of [
      ['pages/messageList/messageList?title=' + encodeURIComponent('系统通知'), '系统通知', 'message-list'],
      ['pages/kefu/kefu', '客服电话', 'kefu'],
      ['pages/live/live', '直播即将上线', 'live'],
    ]) {
      // Only the part after the hash differs, so the browser changes screens within the running
      // app instead of loading it again.
      await page.goto(`${new URL(page.url()).origin}/#/${path}`);
      // The screen's name has no query, so the title parameter of the message list is cut off
      // first.
      await screenReady(page, path.split('?')[0]);
      await expect.poll(() => top(page).innerText()).toContain(text);
      await expect
        .poll(() =>
          top(page)
            .boundingBox()
            .then((b) => b?.x),
        )
        .toBe(0);
      // The poll above waited until the screen's left edge reached 0, so the picture does not
      // catch it shifted sideways.
      await shot(page, `community-${name}`);
    }
    expect(errors).toEqual([]);
  });

  it('a logged-out reader who taps like is sent to log in', async () => {
    const posts = await feed();
    const { page } = await phoneAt(`${ARTICLE}?pid=${posts.list[0].id}&bid=${posts.list[0].bid}`);
    await screenReady(page, ARTICLE);
    // The tap must meet a loaded article; only then does the redirect show how a like without
    // login is handled.
    await expect.poll(() => top(page).locator('.article__title').innerText()).toBe(posts.list[0].title);
    await top(page).locator('.article-foot .like-btn').click();
    await screenReady(page, 'pages/login/login');
    // Only the start is compared, which leaves room for parameters after the login screen's name.
    expect(await topAddress(page)).toMatch(/^pages\/login\/login/);
  });
});
