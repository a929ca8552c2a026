/*
 * Exercises the community routes as a signed-in consumer: the feed, articles, likes, nested
 * comments and reports. Each test creates its own client, sends calls through it and checks both
 * the reply and the live records in the client's store. Those records change in place, so counts
 * are read before the call that alters them. An empty token as the last argument of a call stands
 * for a reader who is not signed in.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../accounts';
import { signedInClient } from '../testClient';

const consumer = () => signedInClient('13800000001');
/**
 * Finds the post by the start of its title. The like test also needs this post to hold at least
 * one reply.
 */
const hotpot = (c: ReturnType<typeof consumer>) => c.standIn.store.posts.find((p) => p.title.startsWith('春熙路'))!;

describe('stand-in community routes', () => {
  it('the feed answers the categories and one category’s posts, the first when none is asked for', async () => {
    const c = consumer();
    const all = await c.call('api.sns.posts', { bid: '' });
    const cats = c.standIn.store.postCategories;
    expect(all.result.category).toEqual(cats);
    const ids = (r: typeof all) => (r.result.list as { bid: number }[]).map((p) => p.bid);
    // Comparing sets ignores how many posts there are and their order, but an empty list still
    // fails.
    expect(new Set(ids(all))).toEqual(new Set([cats[0].id]));
    expect(new Set(ids(await c.call('api.sns.posts', { bid: cats[1].id })))).toEqual(new Set([cats[1].id]));
  });

  it('an article counts its reading and gives the reader’s account id as inviter id, never the token', async () => {
    const c = consumer();
    const post = hotpot(c);
    // Copied before the call, because the route raises post.views on this same object.
    const views = post.views;
    const reply = await c.call('api.sns.posts', { bid: post.cateId, pid: post.id });
    expect(reply.result).toMatchObject({ token: c.user.id, post: { count: views + 1, like: post.likes.length } });
    // Searches the whole reply as text, so a token leaking through any field would be caught.
    expect(JSON.stringify(reply)).not.toContain(c.token);
    const anonymous = await c.call('api.sns.posts', { bid: post.cateId, pid: post.id }, '');
    expect(anonymous.result.token).toBe(0);
  });

  it('a like toggles once per user, for posts, comments and replies alike', async () => {
    const c = consumer();
    const post = hotpot(c);
    const reply = post.comments.find((x) => x.parentId !== 0)!;
    for (const target of [post, reply]) {
      const { id } = target;
      const before = target.likes.length;
      // Must be someone who has not liked the target yet; for a user who had, the call would
      // remove a like instead of adding one.
      const stranger = c.standIn.store.users.find((u) => u.id !== c.user.id && !target.likes.includes(u.id))!;
      const on = await c.call('api.sns.posts.like', { bid: post.cateId, pid: id });
      expect(on.result).toMatchObject({ isgood: 1, good: before + 1 });
      const other = issueToken(c.standIn.store, stranger);
      expect((await c.call('api.sns.posts.like', { bid: post.cateId, pid: id }, other)).result.good).toBe(before + 2);
      // Only the reader's own like goes. From 3 likes the counts run 4, 5 and back to 4, with the
      // stranger's like remaining.
      const off = await c.call('api.sns.posts.like', { bid: post.cateId, pid: id });
      expect(off.result).toMatchObject({ isgood: 0, good: before + 1 });
    }
    expect((await c.call('api.sns.posts.like', { pid: post.id }, '')).status).toBe(-2);
  });

  it('comments nest two levels deep: a reply to a reply names whom it answers, deeper ones join that thread', async () => {
    const c = consumer();
    const post = hotpot(c);
    const say = async (rpid: number, content: string) =>
      c.call('api.sns.posts.reply', { bid: post.cateId, pid: post.id, rpid, content });
    const top = await say(0, '第一条[em_3]');
    // New comments are appended and the list keeps stored order, so the last entry is the one just
    // written.
    const mine = (top.result.list as { id: number; content: string }[]).at(-1)!;
    expect(mine.content).toBe('第一条[em_3]');
    await say(mine.id, '回复一');
    const first = post.comments.find((x) => x.content === '回复一')!;
    await say(first.id, '回复二');
    const second = post.comments.find((x) => x.content === '回复二')!;
    // The target already sits at the second level, so this answer takes the target's parent, the
    // first reply, as its own parent instead of opening a third level.
    await say(second.id, '回复三');

    // In this route the status field carries the id of the top-level comment whose replies are
    // wanted.
    const sheet = await c.call('api.sns.posts.getlist_show', { bid: post.cateId, pid: post.id, status: mine.id });
    const rows = (sheet.result.list as { list: { content: string; ls: { content: string; ss: string }[] }[] }).list;
    expect(rows.map((r) => r.content)).toEqual(['回复一']);
    expect(rows[0].ls.map((r) => r.content)).toEqual(['回复二', '回复三']);
    expect(rows[0].ls.every((r) => r.ss.startsWith(' //@'))).toBe(true);
    const listed = (top.result.list as { id: number }[]).length;
    const again = await c.call('api.sns.posts', { bid: post.cateId, pid: post.id });
    // The count covers replies at every depth: one direct reply and the two beneath it make 3.
    expect((again.result.list as { id: number; count: number }[]).find((x) => x.id === mine.id)?.count).toBe(3);
    expect((again.result.list as unknown[]).length).toBe(listed);
  });

  // Each row overrides only the fields it names. With a limit of 500, 501 characters is the
  // shortest text that is too long.
  it.each([
    ['an empty text', { content: '' }, '请输入评论内容'],
    ['a text over the limit', { content: '长'.repeat(501) }, '评论最多500字'],
    ['an answer to nothing', { content: '嗯', rpid: 999999 }, '回复的评论不存在'],
  ])('refuses a comment with %s', async (_what, fields, message) => {
    const c = consumer();
    const post = hotpot(c);
    const reply = await c.call('api.sns.posts.reply', { bid: post.cateId, pid: post.id, rpid: 0, ...fields });
    expect(reply).toMatchObject({ status: 0, result: { message } });
  });

  it('a report of a post, shop or deal is stored with its screenshots; bad file lists, kinds and missing targets are refused', async () => {
    const c = consumer();
    const post = hotpot(c);
    // The defaults form a valid report of the post, so a case that overrides one field is refused
    // because of that field.
    const send = (fields: Record<string, string | number>) =>
      c.call('api.sns.posts.complain', { id: post.id, type: 1, content: '广告', filename: '[]', ...fields });
    const files = ['upload/0123456789abcdef0123456789abcdef.png', 'upload/fedcba9876543210fedcba9876543210.jpg'];
    expect((await send({ filename: JSON.stringify(files) })).result.message).toBe('投诉成功');
    expect(c.standIn.store.complaints.at(-1)).toMatchObject({
      userId: c.user.id,
      kind: 'post',
      targetId: post.id,
      files,
    });
    const shop = c.standIn.store.merchants[0];
    const deal = c.standIn.store.goods[0];
    // With a kind given, the id is looked up among shops or deals instead of posts and comments.
    for (const [kind, id] of [
      ['merch', shop.id],
      ['deal', deal.id],
    ] as const) {
      expect((await send({ kind, id })).result.message).toBe('投诉成功');
      expect(c.standIn.store.complaints.at(-1)).toMatchObject({ kind, targetId: id });
    }
    // The file cases cover a parent-folder segment, a leading slash and text that is not JSON. The
    // seven names are well formed, so they pass that check and fail on the limit of 6.
    for (const [fields, message] of [
      [{ id: '' }, '举报的内容不存在'],
      [{ kind: 'merch', id: 999999 }, '举报的内容不存在'],
      [{ kind: 'deal', id: '' }, '举报的内容不存在'],
      [{ kind: 'user' }, '举报的类型有误'],
      [{ type: 99 }, '请选择投诉类别'],
      [{ content: '' }, '请输入投诉内容'],
      [{ filename: '["../../etc/passwd"]' }, '截图有误，请重新上传'],
      [{ filename: '["/abs.png"]' }, '截图有误，请重新上传'],
      [{ filename: 'not json' }, '截图有误，请重新上传'],
      [{ filename: JSON.stringify(Array(7).fill('upload/a.png')) }, '最多上传6张截图'],
    ] as const)
      expect((await send(fields)).result.message).toBe(message);
    // Only the post, shop and deal reports were stored; none of the refused ones left a record.
    expect(c.standIn.store.complaints).toHaveLength(3);
  });
});
