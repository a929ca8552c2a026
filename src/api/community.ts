import type { RouteContract } from './index';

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
  /** A report of a post or reply; `filename` is a JSON list of uploaded file names. */
  'api.sns.posts.complain': RouteContract<
    { id: number | string; type: number | string; content: string; filename: string; token: string },
    object
  >;
}
