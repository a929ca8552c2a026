import type { CommentRecord, PostSummary, ReplyRecord } from '../../src/api/community';
import { authed, field, isReply, numParam, ok, refuse, signedIn, type RouteContext, type RouteTable } from '../reply';
import type { ComplaintKind, Post, PostComment, Store, User } from '../store';

/** Longest comment the stand-in keeps, in characters. */
export const MAX_COMMENT = 500;
/** Longest report description, in characters. */
export const MAX_COMPLAINT = 500;
/** Most screenshots one report carries. */
export const MAX_COMPLAINT_FILES = 6;

/** The reader of the request, when signed in; reading needs no login. */
function reader(ctx: RouteContext): User | undefined {
  // `signedIn` yields either the user or a ready refusal; the refusal is dropped here so that
  // anonymous readers get the page too.
  const user = signedIn(ctx);
  return isReply(user) ? undefined : user;
}

function author(store: Store, id: number): User | undefined {
  return store.users.find((u) => u.id === id);
}

function findPost(store: Store, id: string): Post | undefined {
  // Compared as text, so an empty or non-numeric id simply finds nothing.
  return store.posts.find((p) => String(p.id) === id);
}

/** A post or one of its comments or replies by id; ids are unique across both. */
function findLikeable(store: Store, id: string): { likes: number[] } | undefined {
  // Returns the stored object, not a copy: the like route edits its `likes` array directly. A
  // caller passes just an id and never says which kind it means, so posts and comments must not
  // share ids.
  for (const post of store.posts) {
    if (String(post.id) === id) return post;
    const c = post.comments.find((x) => String(x.id) === id);
    if (c) return c;
  }
  return undefined;
}

function summary(ctx: RouteContext, p: Post): PostSummary {
  return {
    id: p.id,
    bid: p.cateId,
    title: p.title,
    img: p.images[0] ? ctx.origin + p.images[0] : '',
    like: p.likes.length,
    createtime: p.createdAt,
  };
}

/** Everything under a comment, at any depth. */
function descendants(post: Post, id: number): PostComment[] {
  // Depth first: a reply is followed by everything under it before its next sibling. The recursion
  // ends because a comment can only be attached to one that already exists; a loop in `parentId`
  // would never finish.
  const out: PostComment[] = [];
  for (const c of post.comments)
    if (c.parentId === id) {
      out.push(c);
      out.push(...descendants(post, c.id));
    }
  return out;
}

function person(ctx: RouteContext, userId: number) {
  const u = author(ctx.store, userId);
  // An author who is no longer in the store still gets a name, and an empty avatar stays empty
  // instead of becoming the bare origin.
  return { nickname: u?.nickname ?? '栗友', avatar: u?.avatar ? ctx.origin + u.avatar : '' };
}

function comments(ctx: RouteContext, post: Post, user: User | undefined): CommentRecord[] {
  return post.comments
    .filter((c) => c.parentId === 0)
    .map((c) => ({
      id: c.id,
      bid: post.cateId,
      ...person(ctx, c.userId),
      createtime: c.createdAt,
      active: user && c.likes.includes(user.id) ? 1 : 0,
      like: c.likes.length,
      content: c.content,
      count: descendants(post, c.id).length,
    }));
}

function replyRecord(ctx: RouteContext, post: Post, c: PostComment, user: User | undefined): ReplyRecord {
  // 0 means the reply answers the comment it sits under, so no name is put in front of it.
  const answered = c.answersUserId ? person(ctx, c.answersUserId).nickname : '';
  return {
    id: c.id,
    bid: post.cateId,
    ...person(ctx, c.userId),
    createtime: c.createdAt,
    active: user && c.likes.includes(user.id) ? 1 : 0,
    like: c.likes.length,
    content: c.content,
    ss: answered ? ` //@${answered}` : '',
  };
}

/** The replies of a comment, each with the replies answering it in `ls`. */
function replies(ctx: RouteContext, post: Post, commentId: number, user: User | undefined): ReplyRecord[] {
  return post.comments
    .filter((c) => c.parentId === commentId)
    .map((c) => ({
      ...replyRecord(ctx, post, c, user),
      ls: descendants(post, c.id).map((d) => replyRecord(ctx, post, d, user)),
    }));
}

/** File names of a report: a JSON list of relative names; undefined when malformed. */
function fileList(raw: string): string[] | undefined {
  // No file list is a valid report without screenshots, which callers must tell apart from
  // undefined, the malformed case.
  if (!raw) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  // Entries that are not strings become empty names, which the pattern below rejects, so one bad
  // entry spoils the whole list.
  const names = parsed.map((n) => (typeof n === 'string' ? n.trim() : ''));
  // Two dots are refused as a whole path segment only: `a/../b.png` fails while `a..b.png` passes.
  const sound = (n: string) => /^[\w./-]{1,200}$/.test(n) && !n.split('/').includes('..') && !n.startsWith('/');
  return names.every(sound) ? names : undefined;
}

/** What a report is about: a post or reply when the app names no kind, a shop or a deal. */
function complaintKind(raw: string): ComplaintKind | undefined {
  if (!raw) return 'post';
  return raw === 'merch' || raw === 'deal' ? raw : undefined;
}

function reportable(store: Store, kind: ComplaintKind, id: string): boolean {
  if (kind === 'merch') return store.merchants.some((m) => String(m.id) === id);
  if (kind === 'deal') return store.goods.some((g) => String(g.id) === id);
  return !!findLikeable(store, id);
}

/** The stand-in's routes of the community feed, articles, comments, reports and help texts. */
export const communityRoutes: RouteTable = {
  'api.sns.posts': (ctx) => {
    const { store } = ctx;
    // One route, two answers: a POST with `pid` opens an article, anything else gets the category
    // feed.
    if (ctx.method === 'POST' && field(ctx, 'pid')) {
      const post = findPost(store, field(ctx, 'pid'));
      if (!post) return refuse('帖子不存在或已删除');
      const user = reader(ctx);
      // Raised before the reply is built, so the count shown includes this reading.
      post.views += 1;
      const by = person(ctx, post.userId);
      return ok({
        post: {
          id: post.id,
          title: post.title,
          img: by.avatar,
          nickname: by.nickname,
          createtime: post.createdAt,
          count: post.views,
          lk: user && post.likes.includes(user.id) ? 1 : 0,
          like: post.likes.length,
          // Picture paths in bodies are the stand-in's own; the phone needs whole addresses.
          content: post.content.replace(/(<img\b[^>]*\bsrc=")\//gi, `$1${ctx.origin}/`),
        },
        list: comments(ctx, post, user),
        // The inviter id shared links carry: the reader's account id, never a login token.
        token: user?.id ?? 0,
      });
    }
    const bid = field(ctx, 'bid') || String(store.postCategories[0]?.id ?? '');
    // `filter` makes a new array, so sorting newest first leaves the store's order alone.
    const list = store.posts
      .filter((p) => String(p.cateId) === bid)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((p) => summary(ctx, p));
    return ok({ category: store.postCategories.map((c) => ({ ...c })), list });
  },

  'api.sns.posts.reply': authed((ctx, user) => {
    const post = findPost(ctx.store, field(ctx, 'pid'));
    if (!post) return refuse('帖子不存在或已删除');
    const content = field(ctx, 'content');
    if (!content) return refuse('请输入评论内容');
    // Spreading counts code points, so a simple emoji is one character where `length` would say
    // two.
    if ([...content].length > MAX_COMMENT) return refuse(`评论最多${MAX_COMMENT}字`);
    const rpid = numParam(field(ctx, 'rpid'));
    let parentId = 0;
    let answersUserId = 0;
    if (rpid) {
      // Searched among this post's comments only, so an answer cannot be attached to a comment of
      // another post.
      const target = post.comments.find((c) => c.id === rpid);
      if (!target) return refuse('回复的评论不存在');
      const parent = post.comments.find((c) => c.id === target.parentId);
      // With top comment 10 and reply 11 under it, an answer to 10 gets parent 10 and names
      // nobody. An answer to 11 becomes 12 with parent 11. An answer to 12 also gets parent 11 but
      // names the author of 12.
      if (target.parentId === 0) parentId = target.id;
      else if (parent && parent.parentId === 0) {
        // A reply to a reply sits under it and names whom it answers.
        parentId = target.id;
        answersUserId = target.userId;
      } else {
        // Two levels deep at most: an answer to a nested reply joins its thread.
        parentId = target.parentId;
        answersUserId = target.userId;
      }
    }
    // The id comes from the counter that reports use as well. Times are stored in seconds, while
    // the clock gives milliseconds.
    post.comments.push({
      id: ctx.store.nextId++,
      userId: user.id,
      parentId,
      answersUserId,
      content,
      likes: [],
      createdAt: Math.floor(ctx.now() / 1000),
    });
    return ok({ list: comments(ctx, post, user) }, '评论成功');
  }),

  'api.sns.posts.like': authed((ctx, user) => {
    const target = findLikeable(ctx.store, field(ctx, 'pid'));
    if (!target) return refuse('内容不存在或已删除');
    // The position is taken before the list changes; the reply below relies on it to tell whether
    // this call added or removed the like.
    const at = target.likes.indexOf(user.id);
    if (at >= 0) target.likes.splice(at, 1);
    else target.likes.push(user.id);
    return ok({ isgood: at >= 0 ? 0 : 1, good: target.likes.length }, at >= 0 ? '已取消' : '点赞成功');
  }),

  'api.sns.posts.getlist_show': (ctx) => {
    const post = findPost(ctx.store, field(ctx, 'pid'));
    if (!post) return refuse('帖子不存在或已删除');
    // The comment's id arrives in `status`. Only a top comment opens a sheet; the id of a reply is
    // refused.
    const commentId = numParam(field(ctx, 'status'));
    const comment = post.comments.find((c) => c.id === commentId && c.parentId === 0);
    if (!comment) return refuse('评论不存在或已删除');
    return ok({ list: { list: replies(ctx, post, comment.id, reader(ctx)) } });
  },

  'api.sns.posts.checkPost': (ctx) => ok({ catelist: ctx.store.complaintCategories.map((c) => ({ ...c })) }),

  'api.sns.posts.complain': authed((ctx, user) => {
    const id = field(ctx, 'id');
    const kind = complaintKind(field(ctx, 'kind'));
    if (!kind) return refuse('举报的类型有误');
    if (!id || !reportable(ctx.store, kind, id)) return refuse('举报的内容不存在');
    const type = numParam(field(ctx, 'type'));
    if (!ctx.store.complaintCategories.some((c) => c.id === type)) return refuse('请选择投诉类别');
    const content = field(ctx, 'content');
    if (!content) return refuse('请输入投诉内容');
    if ([...content].length > MAX_COMPLAINT) return refuse(`投诉内容最多${MAX_COMPLAINT}字`);
    const files = fileList(ctx.params.filename ?? '');
    if (!files) return refuse('截图有误，请重新上传');
    if (files.length > MAX_COMPLAINT_FILES) return refuse(`最多上传${MAX_COMPLAINT_FILES}张截图`);
    ctx.store.complaints.push({
      id: ctx.store.nextId++,
      userId: user.id,
      kind,
      targetId: Number(id),
      type,
      content,
      files,
      createdAt: Math.floor(ctx.now() / 1000),
    });
    return ok({}, '投诉成功');
  }),
};
