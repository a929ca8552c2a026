import type { RouteContract } from './index';
import { list, num, record, text } from './read';

export interface PostCategory {
  id: number | string;
  title: string;
}

/** A card of the feed. */
export interface PostSummary {
  id: number | string;
  bid: number | string;
  title: string;
  /** Cover picture address. */
  img: string;
  like: number | string;
  /** Unix seconds. */
  createtime: number | string;
}

/** The post as the article screen shows it; `content` is HTML. */
export interface PostRecord {
  id: number | string;
  title: string;
  /** Author avatar. */
  img: string;
  nickname: string;
  createtime: number | string;
  /** Reading count. */
  count: number | string;
  /** 1 when the current user likes the post. */
  lk: number | string;
  /** How many like the post. */
  like: number | string;
  content: string;
}

/** A comment on a post; `content` is plain text with emoji codes. */
export interface CommentRecord {
  id: number | string;
  bid: number | string;
  avatar: string;
  nickname: string;
  createtime: number | string;
  /** 1 when the current user likes it. */
  active: number | string;
  like: number | string;
  content: string;
  /** Number of replies under it. */
  count: number | string;
}

/** A reply under a comment; `ls` holds the replies answering it. */
export interface ReplyRecord {
  id: number | string;
  bid: number | string;
  avatar: string;
  nickname: string;
  createtime: number | string;
  active: number | string;
  like: number | string;
  content: string;
  /** Shown in grey after the content. */
  ss: string;
  ls?: ReplyRecord[];
}

export interface ComplaintCategory {
  id: number | string;
  name: string;
}

export interface CommunityRoutes {
  /**
   * GET with `bid`: the categories and the posts of one (the first when `bid` is empty).
   * POST with `pid`: one post with its comments; `token` of the reply is the reader's inviter id.
   */
  'api.sns.posts': RouteContract<
    { bid: number | string; pid?: number | string; token?: string },
    { category?: PostCategory[]; list?: PostSummary[] | CommentRecord[]; post?: PostRecord; token?: number | string }
  >;
  /** Comments on the post (`rpid` 0) or answers a comment or reply; answers the post's comments. */
  'api.sns.posts.reply': RouteContract<
    { bid: number | string; pid: number | string; token: string; rpid: number | string; content: string },
    { list: CommentRecord[] }
  >;
  /** Toggles the user's like of a post, comment or reply (`pid` is its id). */
  'api.sns.posts.like': RouteContract<
    { bid: number | string; pid: number | string; token: string },
    { isgood: number | string; good: number | string }
  >;
  /** The replies of the comment `status`. */
  'api.sns.posts.getlist_show': RouteContract<
    { bid: number | string; pid: number | string; status: number | string; token: string },
    { list: { list: ReplyRecord[] } }
  >;
  /** The report categories. */
  'api.sns.posts.checkPost': RouteContract<{ postid: number | string }, { catelist: ComplaintCategory[] }>;
  /**
   * A report of a post or reply, or with `kind` of a shop ("merch") or deal ("deal");
   * `filename` is a JSON list of uploaded file names.
   */
  'api.sns.posts.complain': RouteContract<
    { id: number | string; kind?: string; type: number | string; content: string; filename: string; token: string },
    object
  >;
}

// ---- reply readers: every field through read.ts, so a malformed reply never throws in a render

/** Longest title or name drawn; the rest of a runaway text is cut. */
const SHORT = 200;
/** Longest comment text drawn. */
const LONG = 2000;

const id = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));
const short = (v: unknown) => text(v).slice(0, SHORT);

export function readCategories(v: unknown): PostCategory[] {
  return list(v).map((c) => ({ id: id(c.id), title: short(c.title) }));
}

export function readPostSummaries(v: unknown): PostSummary[] {
  return list(v).map((p) => ({
    id: id(p.id),
    bid: id(p.bid),
    title: short(p.title),
    img: text(p.img),
    like: num(p.like),
    createtime: num(p.createtime),
  }));
}

export function readPost(v: unknown): PostRecord {
  const p = record(v);
  return {
    id: id(p.id),
    title: short(p.title),
    img: text(p.img),
    nickname: short(p.nickname),
    createtime: num(p.createtime),
    count: num(p.count),
    lk: num(p.lk),
    like: num(p.like),
    content: text(p.content),
  };
}

export function readComments(v: unknown): CommentRecord[] {
  return list(v).map((c) => ({
    id: id(c.id),
    bid: id(c.bid),
    avatar: text(c.avatar),
    nickname: short(c.nickname),
    createtime: num(c.createtime),
    active: num(c.active),
    like: num(c.like),
    content: text(c.content).slice(0, LONG),
    count: num(c.count),
  }));
}

/** Replies with their nested ones; deeper nesting than the server sends is not followed. */
export function readReplies(v: unknown, depth = 0): ReplyRecord[] {
  return list(v).map((r) => ({
    id: id(r.id),
    bid: id(r.bid),
    avatar: text(r.avatar),
    nickname: short(r.nickname),
    createtime: num(r.createtime),
    active: num(r.active),
    like: num(r.like),
    content: text(r.content).slice(0, LONG),
    ss: short(r.ss),
    ls: depth < 1 ? readReplies(r.ls, depth + 1) : [],
  }));
}

export function readComplaintCategories(v: unknown): ComplaintCategory[] {
  return list(v).map((c) => ({ id: id(c.id), name: short(c.name) }));
}

/** A server-held text of the help page: its heading and its HTML. */
export function readHelpText(v: unknown): { name: string; content: string } {
  const a = record(v);
  return { name: short(a.name), content: text(a.content) };
}
