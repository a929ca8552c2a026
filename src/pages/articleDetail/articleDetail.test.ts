import { afterEach, describe, expect, it, vi } from 'vitest';
import { interceptStandIn, networkSwitch, openScreen, type Harness } from '@/platform/testing/harness';
import { createStandIn, type StandIn } from '../../../server/app';
import { issueToken } from '../../../server/accounts';
import { jiequTime, jiequTime2, readInviter } from './articleDetail';

function signedIn(standIn: StandIn = createStandIn({ log: () => {} }), index = 0) {
  const user = standIn.store.users[index];
  return { standIn, user, token: issueToken(standIn.store, user) };
}

/**
 * The non-null assertion means a title missing from the store shows up as an error on reading the
 * post's id, not as a failed expectation.
 */
const postTitled = (s: StandIn, start: string) => s.store.posts.find((p) => p.title.startsWith(start))!;
const url = (post: { id: number; cateId: number }) =>
  `/pages/articleDetail/articleDetail?pid=${post.id}&bid=${post.cateId}`;
/**
 * Emoji are drawn as pictures and add nothing to the text, so a comment of words and emoji codes
 * reads here as its words alone.
 */
const commentTexts = (h: Harness) =>
  h
    .screen()
    .findAll('.comments .comment__text')
    .map((t) => t.text());

// Runs after a failed test too, so neither the login test's fake clock nor the spy on scrollTo
// reaches the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('article formatters', () => {
  it('dates cut from the shared time text', () => {
    // Month 2 is March, as Date counts months from 0. The time is built in local time and divided
    // by 1000, because the formatters take Unix seconds.
    const t = new Date(2026, 2, 5, 9, 7, 3).getTime() / 1000;
    // Both texts are cut from "2026-03-5 9:7:3": this one keeps what stands before the space, the
    // next drops the first five characters, "2026-". The month is padded to two digits, the day
    // and the time are not.
    expect(jiequTime(t)).toBe('2026-03-5');
    expect(jiequTime2(t)).toBe('03-5 9:7:3');
  });

  // A string of digits keeps its type, since toBe tells '10001' from 10001. A string with letters
  // in it, a negative number and null all fall back to 0.
  it.each([
    [10001, 10001],
    ['10001', '10001'],
    ['3f9a0c7d2b6e4a1f8c3d5e7a9b1c2d4e6f8a0b1c', 0],
    [-1, 0],
    [null, 0],
  ])('inviter id %j is shared as %j', (v, id) => expect(readInviter(v)).toBe(id));
});

describe('article detail', () => {
  it('shows the post, its author, reading count and comments with emoji as pictures and markup as text', async () => {
    const { standIn, token } = signedIn();
    const post = postTitled(standIn, '春熙路');
    const h = await openScreen(url(post), { standIn, store: { token } });
    // The ids are numbers in the store but arrive as strings, having travelled through the
    // address. An exact match also proves that no further field is sent.
    expect(h.lastRequest('api.sns.posts')).toEqual({ bid: String(post.cateId), pid: String(post.id), token });
    const s = h.screen();
    expect(s.find('.article__title').text()).toBe(post.title);
    expect(s.find('.article__name').text()).toBe('成都吃货阿鹿');
    expect(s.find('.article__count').text()).toBe(`阅读 ${post.views}`);
    expect(s.find('.article__body img').attributes('style')).toContain('max-width: 100%');
    expect(s.find('.article__body a').attributes('href')).toBe('https://example.com/deal');
    await s.find('.article__body a').trigger('click');
    // A link in the body is handed to the platform to open, with its address unchanged.
    expect(h.platform.calls).toContainEqual({ name: 'openURL', args: ['https://example.com/deal'] });
    const first = s.find('.comments .comment__text');
    expect(first.text()).toBe('看饿了 周末就去');
    expect(first.findAll('img.emoji').map((i) => i.attributes('src'))).toEqual([
      '/static/emoji/1.gif',
      '/static/emoji/2.gif',
    ]);
    const texts = commentTexts(h);
    // The comment's tags must come out as readable characters, trailing brackets included.
    expect(texts.some((t) => t.startsWith('<script>window.__lzxPwned=1</script>价格公道]]]'))).toBe(true);
    // Codes that have no picture, and one that is never closed, stay as they were typed.
    expect(texts.some((t) => t.includes('[em_99] [em_0] [em_12'))).toBe(true);
    // The text checks alone would not show whether an element was also built from the markup; this
    // one looks for such elements.
    expect(s.findAll('.comments script, .comments [onerror]')).toHaveLength(0);
    // The nickname carrying markup is shown as its text.
    expect(s.findAll('.comment__name').some((n) => n.text().startsWith('夜猫子<img'))).toBe(true);
  });

  it('a like counts once, a second tap takes it back, and a double tap sends one request', async () => {
    const { standIn, token, user } = signedIn();
    const post = postTitled(standIn, '春熙路');
    const h = await openScreen(url(post), { standIn, store: { token } });
    const like = () => h.screen().find('.article-foot .like-btn');
    // Taken as a number before any tap, because the post is the store's own object and its list of
    // likes grows when the server records one.
    const before = post.likes.length;
    expect(like().text()).toBe(String(before));
    // A trigger waits for the redraw, not for the server, so the second tap comes while the first
    // request still holds the lock for this post's id and is dropped.
    await like().trigger('click');
    await like().trigger('click');
    await h.settle(20);
    expect(h.routes().filter((r) => r === 'api.sns.posts.like')).toHaveLength(1);
    expect(like().classes()).toContain('like-btn--on');
    expect(like().text()).toBe(String(before + 1));
    expect(post.likes).toContain(user.id);
    // By now the first like has been answered and its lock is free, so this tap sends its own
    // request and the server takes the like back.
    await h.tap('.article-foot .like-btn');
    expect(like().classes()).not.toContain('like-btn--on');
    expect(like().text()).toBe(String(before));
  });

  it('liking a comment changes that comment only', async () => {
    const { standIn, token } = signedIn();
    const h = await openScreen(url(postTitled(standIn, '春熙路')), { standIn, store: { token } });
    const hearts = () => h.screen().findAll('.comments .like-btn');
    const counts = hearts().map((b) => b.text());
    await hearts()[1].trigger('click');
    await h.settle(20);
    expect(hearts()[1].classes()).toContain('like-btn--on');
    expect(hearts()[1].text()).toBe(String(Number(counts[1]) + 1));
    // Puts the old count back at index 1 and compares the whole list, so a change to any other
    // comment's count fails the test.
    expect(hearts().map((b, i) => (i === 1 ? counts[1] : b.text()))).toEqual(counts);
  });

  it('a like held up on the post leaves the comments’ likes free; each target still takes one at a time', async () => {
    const { standIn, token } = signedIn();
    const post = postTitled(standIn, '春熙路');
    let release = () => {};
    // The promise runs its callback at once, so release is the real resolver before anything can
    // call it.
    const held = new Promise<void>((r) => (release = r));
    interceptStandIn(standIn, async (req, real) => {
      // A request body can be read once, so the clone is read and the original is left whole for
      // the real server.
      const body = req.method === 'POST' ? await req.clone().text() : '';
      // Only a like whose pid is the post's waits. Comments' likes use the same route with their
      // own pid and pass straight through.
      return req.url.endsWith('r=api.sns.posts.like') && new URLSearchParams(body).get('pid') === String(post.id)
        ? held.then(real)
        : real();
    });
    const h = await openScreen(url(post), { standIn, store: { token } });
    await h.tap('.article-foot .like-btn');
    const heart = () => h.screen().findAll('.comments .like-btn')[0];
    const was = Number(heart().text());
    // Two quick taps on one comment while the post's like is still out. The lock is kept per id,
    // so the first goes through and the second is refused by the comment's own lock.
    await heart().trigger('click');
    await heart().trigger('click');
    await h.settle(20);
    expect(heart().text()).toBe(String(was + 1));
    // The post's first like has not been answered, so this tap is dropped.
    await h.tap('.article-foot .like-btn');
    release();
    await h.settle(20);
    // Four taps make two requests: one for the post and one for the comment. Had the post's second
    // tap been sent as well, it would have switched the like off again.
    expect(h.routes().filter((r) => r === 'api.sns.posts.like')).toHaveLength(2);
    expect(h.screen().find('.article-foot .like-btn').classes()).toContain('like-btn--on');
  });

  it('the comment box counts down to the limit, takes no emoji past it and refuses a blank comment', async () => {
    const { standIn, token } = signedIn();
    const h = await openScreen(url(postTitled(standIn, '春熙路')), { standIn, store: { token } });
    await h.tap('.article-foot__input');
    const box = () => h.screen().find<HTMLTextAreaElement>('.comment-box__text');
    expect(box().attributes('maxlength')).toBe('500');
    expect(h.screen().find('.comment-box__left').text()).toBe('还可输入500字');
    // 497 characters leave room for 3, fewer than the shortest emoji code needs.
    await h.type('.comment-box__text', '香'.repeat(497));
    expect(h.screen().find('.comment-box__left').text()).toBe('还可输入3字');
    // This button adds [em_1], six characters long. 497 + 6 = 503 is over 500, so the whole code
    // is refused and the text stays at 497; a code is never cut to fit.
    await h.tap('.comment-box__emoji');
    expect(h.toastTitles().at(-1)).toBe('评论最多500字');
    expect(box().element.value).toHaveLength(497);

    // Nothing at all, ordinary white space, and characters that take up no visible room. The last
    // would pass a plain trim in part, so the check strips them by code point before anything is
    // sent.
    for (const blank of ['', '   \n\t', '\u200b\u200b\ufeff \u2060']) {
      await h.type('.comment-box__text', blank);
      await h.tap('.comment-box__send');
      expect(h.toastTitles().at(-1)).toBe('请输入评论内容');
    }
    expect(h.routes()).not.toContain('api.sns.posts.reply');
  });

  it('a logged-out reader who taps like or share is sent to log in over the article', async () => {
    const standIn = createStandIn({ log: () => {} });
    const h = await openScreen(url(postTitled(standIn, '春熙路')), { standIn });
    await h.tap('.article-foot .like-btn');
    expect(h.top().path).toBe('pages/login/login');
    h.platform.nav.back();
    await h.settle(20);
    // Sharing looks for the token on the device before it opens the panel, whereas the like above
    // sends its request without such a check. Both have to end at the login.
    await h.tap('[aria-label="分享"]');
    // The whole stack is compared: the login lies once on top of the article, so going back
    // returns to it.
    expect(h.paths()).toEqual(['pages/articleDetail/articleDetail', 'pages/login/login']);
    h.platform.nav.back();
    await h.settle(20);
    expect(h.top().path).toBe('pages/articleDetail/articleDetail');
  });

  it('a comment sent logged out leads through the login and back to the article, the comment still typed', async () => {
    // The clock stands still unless the test moves it, so the pause between logging in and
    // returning to the article passes only in the settle below.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const standIn = createStandIn({ log: () => {} });
    const post = postTitled(standIn, '春熙路');
    const h = await openScreen(url(post), { standIn });
    await h.tap('.article-foot__input');
    await h.type('.comment-box__text', '登录了再说');
    await h.tap('.comment-box__send');
    expect(h.top().path).toBe('pages/login/login');
    await h.tap('密码登录');
    await h.type('.login-form__phone', '13800000001');
    await h.type('.login-form__pwd', 'lzx123456');
    await h.tap('登录');
    await h.settle(1050);
    expect(h.paths()).toEqual(['pages/articleDetail/articleDetail']);
    // The article stayed on the stack under the login, and the box is emptied only when a comment
    // is accepted, so the refused text is still there.
    expect(h.screen().find<HTMLTextAreaElement>('.comment-box__text').element.value).toBe('登录了再说');
    await h.tap('.comment-box__send');
    expect(commentTexts(h).at(-1)).toBe('登录了再说');
  });

  it('a comment with an emoji and a "]" is posted once, shown at once and seen by the next reader', async () => {
    const { standIn, token } = signedIn();
    const post = postTitled(standIn, '春熙路');
    const h = await openScreen(url(post), { standIn, store: { token } });
    // The spy sits on the prototype because the test does not know which element the screen
    // scrolls.
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollTo');
    await h.tap('.article-foot__input');
    expect(h.screen().find('.comment-box__text').attributes('placeholder')).toBe('说点什么吧.. ');
    await h.type('.comment-box__text', '太香了]');
    // The text ends in "]" directly before the first code, so the reader of codes has to tell a
    // typed bracket from one that closes an emoji.
    await h.tap('.comment-box__emoji');
    await h.tap('.comment-box__smile');
    await h.tap('[aria-label="表情25"]');
    // Delete takes off the whole last code, [em_25], not one character of it.
    await h.tap('[aria-label="删除"]');
    await h.tap('[aria-label="表情30"]');
    // A double tap on "发布" posts once.
    const send = h.screen().find('.comment-box__send');
    // The second tap finds the comment lock still held by the first, so no second request is made.
    await send.trigger('click');
    await send.trigger('click');
    await h.settle(20);
    expect(h.routes().filter((r) => r === 'api.sns.posts.reply')).toHaveLength(1);
    // The typed text, then [em_1] from the shortcut button, then [em_30] from the panel; [em_25]
    // is gone. An rpid of 0 marks a comment on the post itself rather than an answer to someone.
    expect(h.lastRequest('api.sns.posts.reply')).toMatchObject({ rpid: '0', content: '太香了][em_1][em_30]' });
    const mine = h.screen().findAll('.comments .comment').at(-1)!;
    expect(mine.find('.comment__text').text()).toBe('太香了]');
    expect(mine.findAll('img.emoji')).toHaveLength(2);

    // A comment on the post itself brings the end of the screen into view.
    expect(scrolled.mock.calls.at(-1)?.[0]).toMatchObject({ top: 1e6 });

    const other = signedIn(standIn, 1);
    const next = await openScreen(url(post), { standIn, store: { token: other.token } });
    expect(commentTexts(next).at(-1)).toBe('太香了]');
  });

  it('“回复” under a lone comment answers it; the reply count opens the sheet, whose replies reload after a reply', async () => {
    const { standIn, token } = signedIn();
    const post = postTitled(standIn, '春熙路');
    const h = await openScreen(url(post), { standIn, store: { token } });
    // A top-level comment has parentId 0, and it is alone when no other comment names it as
    // parent. The last such comment is the one the tap below answers.
    const lone = post.comments
      .filter((c) => c.parentId === 0 && !post.comments.some((d) => d.parentId === c.id))
      .at(-1)!;
    // The last comment's “回复”.
    await h.tap('回复');
    await h.type('.comment-box__text', '来过，确实好吃');
    await h.tap('发布');
    expect(h.lastRequest('api.sns.posts.reply')).toMatchObject({ rpid: String(lone.id) });
    // No sheet was open when the reply was sent, so there are no replies to reload.
    expect(h.routes()).not.toContain('api.sns.posts.getlist_show');

    // Worked out after the reply above, so the comment just answered now counts as a thread as
    // well. The first thread is the one opened next.
    const threads = post.comments.filter((c) => c.parentId === 0 && post.comments.some((d) => d.parentId === c.id));
    await h.tap('.comment__more');
    expect(h.lastRequest('api.sns.posts.getlist_show')).toMatchObject({ status: String(threads[0].id) });
    const sheet = () => h.screen().find('.reply-sheet');
    expect(sheet().text()).toContain('评论详情');
    expect(sheet().findAll('.reply--nested').length).toBeGreaterThan(0);
    // A direct reply has nothing in this place, while a nested one names the person it answers
    // after "//@".
    expect(sheet().find('.reply__ss').text()).toBe('');
    expect(sheet().find('.reply--nested .reply__ss').text()).toContain('//@');

    const first = sheet().find('.reply');
    const name = first.find('.reply__name').text();
    // The second action of a reply opens the comment box addressed to its writer, which the
    // placeholder shows.
    await first.findAll('.reply__act')[1].trigger('click');
    await h.settle(20);
    expect(h.screen().find('.comment-box__text').attributes('placeholder')).toBe('@' + name);
    const shown = sheet().findAll('.reply').length;
    await h.type('.comment-box__text', '同问');
    await h.tap('发布');
    // One request from opening the sheet and one from the reload that follows an accepted comment
    // while the sheet is open.
    expect(h.routes().filter((r) => r === 'api.sns.posts.getlist_show')).toHaveLength(2);
    expect(sheet().findAll('.reply')).toHaveLength(shown + 1);
  });

  it('the reply sheet shows the replies of the comment opened last, whatever order the replies come in', async () => {
    const { standIn, token } = signedIn();
    const h = await openScreen(url(postTitled(standIn, '春熙路')), { standIn, store: { token } });
    // A reply to the last comment makes it a second thread.
    await h.tap('回复');
    await h.type('.comment-box__text', '同感');
    await h.tap('发布');
    // The same button reads differently under a comment without replies, so its ending picks out
    // the threads.
    const threads = () =>
      h
        .screen()
        .findAll('.comment__more')
        .filter((b) => b.text().endsWith('条回复'));
    expect(threads().length).toBeGreaterThanOrEqual(2);
    const sheetText = () => h.screen().find('.reply-sheet__list').text();
    await threads()[1].trigger('click');
    await h.settle(20);
    // Records what the second sheet shows when nothing interferes, to compare with at the end.
    const second = sheetText();
    await h.tap('.reply-sheet__close');

    // The first comment's replies are held back until the second comment's sheet is open.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let holding = true;
    interceptStandIn(standIn, async (req, real) => {
      // The server answers first and only the delivery is held back, as with a slow network. The
      // flag drops after one match, so later requests for replies are not delayed.
      const answer = await real();
      if (holding && new URL(req.url).searchParams.get('r') === 'api.sns.posts.getlist_show') {
        holding = false;
        await held;
      }
      return answer;
    });
    // Closing the sheet forgot which comment it belonged to, so opening this one empties the list
    // before its replies are asked for.
    await threads()[0].trigger('click');
    await h.settle(20);
    // While the first comment's replies are out, the second's, shown before, are not shown under it.
    expect(sheetText()).toBe('');
    await h.tap('.reply-sheet__close');
    await threads()[1].trigger('click');
    await h.settle(20);
    // The first comment's answer now arrives last. Closing its sheet dropped that load, so the
    // list must keep the second comment's replies.
    release();
    await h.settle(20);
    expect(sheetText()).toBe(second);
  });

  it('replies that do not load say so in the sheet, and 重新加载 asks again', async () => {
    const { standIn, token } = signedIn();
    const h = await openScreen(url(postTitled(standIn, '春熙路')), { standIn, store: { token } });
    // The switch starts with the network down. It is put in after the screen has opened, so the
    // article is there and just the replies fail.
    const net = networkSwitch(standIn);
    await h.tap('.comment__more');
    const sheet = () => h.screen().find('.reply-sheet__list');
    expect(sheet().find('.reply-sheet__failed').text()).toContain('回复加载失败');
    net.down = false;
    await h.tap('.reply-sheet__failed .load-failed__link');
    expect(sheet().find('.reply-sheet__failed').exists()).toBe(false);
    expect(sheet().findAll('.reply').length).toBeGreaterThan(0);
  });

  it('liking a nested reply in the sheet changes that reply only', async () => {
    const { standIn, token } = signedIn();
    const h = await openScreen(url(postTitled(standIn, '春熙路')), { standIn, store: { token } });
    await h.tap('.comment__more');
    const hearts = () => h.screen().findAll('.reply-sheet .like-btn');
    const before = hearts().map((b) => [b.text(), b.classes().includes('like-btn--on')]);
    // The position among all replies also serves as the position among the hearts, which holds as
    // long as each reply in the sheet has one like button, in the same order.
    const nested = h
      .screen()
      .findAll('.reply-sheet .reply')
      .findIndex((r) => r.classes().includes('reply--nested'));
    await hearts()[nested].trigger('click');
    await h.settle(20);
    const after = hearts().map((b) => [b.text(), b.classes().includes('like-btn--on')]);
    expect(after[nested]).toEqual([String(Number(before[nested][0]) + 1), true]);
    // Compares both count and state of every other heart, the parent reply's included, which a
    // lookup that stopped at the top level would get wrong.
    expect(after.filter((_, i) => i !== nested)).toEqual(before.filter((_, i) => i !== nested));
  });

  it('the menu reports the post, a reply’s 举报 reports the reply, and share carries the reader’s inviter id', async () => {
    const { standIn, token, user } = signedIn();
    const post = postTitled(standIn, '春熙路');
    const h = await openScreen(url(post), { standIn, store: { token } });
    await h.tap('[aria-label="分享"]');
    await h.tap('微信');
    // The address must end right after the reader's account id, so nothing can follow it; the next
    // line makes sure the login token is not part of it.
    expect(h.platform.shares.at(-1)?.href).toMatch(new RegExp(`\\?id=${user.id}$`));
    expect(h.platform.shares.at(-1)?.href).not.toContain(token);

    await h.tap('.article-bar__more');
    await h.tap('投诉');
    expect(h.top()).toEqual({ path: 'pages/jubao/jubao', query: { pid: String(post.id) } });
    h.platform.nav.back();
    await h.settle(20);
    await h.tap('.comment__more');
    await h.tap('举报');
    expect(h.top().path).toBe('pages/jubao/jubao');
    // The report screen receives its id as pid in both cases, so the value has to be checked
    // against the comments' ids to show that a reply is reported here.
    expect(post.comments.map((c) => String(c.id))).toContain(h.top().query.pid);
  });

  it.each([
    ['refused', () => undefined],
    ['answered without a post', () => Response.json({ status: 1, result: { message: '', post: null, list: [] } })],
  ])(
    'a post that is %s says so and offers a retry and the way back, no comment, like or share',
    async (_how, reply) => {
      const standIn = createStandIn({ log: () => {} });
      interceptStandIn(standIn, (req, real) => (req.url.endsWith('r=api.sns.posts') && reply()) || real());
      const h = await openScreen('/pages/articleDetail/articleDetail?pid=999999&bid=1', { standIn });
      expect(h.screen().text()).toContain('文章加载失败');
      expect(h.screen().text()).toContain('返回');
      // These must be absent, not merely hidden: without a post there is no id for a like, a
      // comment or a report to refer to.
      for (const control of ['.article-foot', '.article-bar__more', '[aria-label="点赞"]', '[aria-label="分享"]'])
        expect(h.screen().find(control).exists()).toBe(false);
    },
  );
});
