// The article screen's state and actions: the post, its comments and their replies, likes,
// the comment box with emoji, the top menu and the share panel.
import { nextTick, reactive, useTemplateRef, type Ref } from 'vue';
import {
  readComments,
  readPost,
  readReplies,
  type CommentRecord,
  type PostRecord,
  type ReplyRecord,
} from '@/api/community';
import { DELETE_CODE, deleteLast, emojiCode } from '@/components/emojiPanel/emoji';
import { usePlatform } from '@/platform';
import { onLoad, onPageScroll, onReady, screenUrl, useScreen } from '@/platform/stack';
import { askLogin } from '@/lib/loginReturn';
import { useScreenLoad } from '@/lib/useScreenLoad';
import { KEYS } from '@/lib/storageKeys';
import { createLock, sendRequest, storedToken, type Lock } from '@/static/js/tools';
import {
  COMMENT_FULL,
  EMPTY_COMMENT,
  MAX_COMMENT,
  articleBody,
  blankComment,
  findReply,
  readInviter,
} from './articleDetail';

interface PostReply {
  post: PostRecord;
  list: CommentRecord[];
  token: number | string;
}

const emptyPost = (): PostRecord => ({
  id: '',
  title: '',
  img: '',
  nickname: '',
  createtime: 0,
  count: 0,
  lk: 0,
  like: 0,
  content: '',
});

/** What the screen needs of its share panel. */
export interface SharePanel {
  showShare(): void;
}

export function useArticleDetail(sharePanel: Ref<SharePanel | null>) {
  const { store, device, feedback } = usePlatform();
  const screen = useScreen();

  const state = reactive({
    pid: '' as number | string,
    bid: '' as number | string,
    info: { post: emptyPost(), list: [], token: 0 } as PostReply,
    postCont: '',
    lisarr: [] as ReplyRecord[],
    outCommentid: null as number | string | null,
    rpid: 0 as number | string,
    inCommentname: '',
    inputValue: '',
    textP: false,
    haveBq: false,
    isTop: false,
    comHeig: 1000,
    yqid: 0 as number | string,
    /** The top menu, the reply sheet and the comment box are open. */
    menuShown: false,
    sheetShown: false,
    boxShown: false,
  });
  const commentBox = useTemplateRef<{ focus(): void }>('commentBox');
  // One like at a time per target: a comment's like must not wait on the post's.
  const likeLocks = new Map<string, Lock>();
  const likeLock = (pid: number | string) => {
    const key = String(pid);
    let lock = likeLocks.get(key);
    if (!lock) likeLocks.set(key, (lock = createLock()));
    return lock;
  };
  const commentLock = createLock();

  const token = () => storedToken();

  // Once the post shows, a later load that fails leaves it on screen.
  const post = useScreenLoad(
    'api.sns.posts',
    () => ({ bid: state.bid, pid: state.pid, token: token() }),
    (result) => {
      const post = readPost(result.post);
      // A reply without a post is a post that is not there.
      if (post.id === '') throw new Error('no such post');
      state.postCont = articleBody(post.content);
      state.info = { post, list: readComments(result.list), token: readInviter(result.token) };
      state.yqid = state.info.token;
    },
    { method: 'POST', loading: '加载中', keepShown: true, on: 'call' },
  );
  const getData = () => post.reload();

  function comments(bid: number | string, pid: number | string, content: string) {
    if (blankComment(content)) {
      feedback.toast({ title: EMPTY_COMMENT, icon: 'none' });
      return Promise.resolve(undefined);
    }
    return sendRequest(
      'api.sns.posts.reply',
      { bid, pid, token: token(), rpid: state.rpid, content },
      (result) => {
        state.info.list = readComments(result.list);
        state.boxShown = false;
        state.haveBq = false;
        state.inputValue = '';
        if (state.outCommentid !== null) void showCommets(bid, pid, state.outCommentid);
        else void nextTick(() => screen.pageScrollTo(1e6, 300));
      },
      { method: 'POST', lock: commentLock },
    );
  }

  function dianZan(bid: number | string, pid: number | string, index?: number, where?: string) {
    return sendRequest(
      'api.sns.posts.like',
      { bid, pid, token: token() },
      (result) => {
        const active = Number(result.isgood) === 1 ? 1 : 0;
        const good = Number(result.good);
        const like = Number.isFinite(good) ? good : 0;
        if (index === undefined) {
          state.info.post.lk = active;
          state.info.post.like = like;
          return;
        }
        const target =
          where === 'detail'
            ? findReply(state.lisarr, pid)
            : state.info.list.find((c, i) => i === index && c.id === pid);
        if (!target) return;
        target.active = active;
        target.like = like;
      },
      { method: 'POST', loading: '加载中', lock: likeLock(pid) },
    );
  }

  /** The comment whose replies the sheet asks for. */
  let sheetOf = { bid: '' as number | string, pid: '' as number | string, commentId: '' as number | string };
  const sheet = useScreenLoad(
    'api.sns.posts.getlist_show',
    () => ({ bid: sheetOf.bid, pid: sheetOf.pid, status: sheetOf.commentId, token: token() }),
    (result) => {
      state.lisarr = readReplies((result.list as { list?: unknown } | undefined)?.list);
    },
    { method: 'POST', loading: '加载中', on: 'call' },
  );

  function showCommets(bid: number | string, pid: number | string, commentId: number | string) {
    state.sheetShown = true;
    // Another comment's replies never show under this one, not even while its own are out.
    if (state.outCommentid !== commentId) state.lisarr = [];
    state.outCommentid = commentId;
    sheetOf = { bid, pid, commentId };
    return sheet.reload();
  }

  function open(rpid: number | string, name?: string) {
    state.textP = true;
    state.inputValue = '';
    state.haveBq = false;
    state.rpid = rpid;
    if (name !== undefined) state.inCommentname = name;
    state.boxShown = true;
    void nextTick(() => commentBox.value?.focus());
  }

  function open2() {
    // Logged out, the login opens over the article, so back from it returns here.
    if (!store.get(KEYS.token)) {
      askLogin();
      return;
    }
    sharePanel.value?.showShare();
    state.menuShown = false;
    state.isTop = false;
  }

  function showMore() {
    state.menuShown = true;
  }
  function hideCommets() {
    state.sheetShown = false;
    sheet.drop();
    // A later comment on the post itself must not reopen a sheet the reader closed.
    state.outCommentid = null;
  }
  function hideMask() {
    state.boxShown = false;
    state.textP = false;
  }
  function qiehImg() {
    state.haveBq = !state.haveBq;
  }
  /** Adds to the comment what fits in it; beyond the limit it says so and adds nothing. */
  function append(code: string) {
    if (state.inputValue.length + code.length > MAX_COMMENT) {
      feedback.toast({ title: COMMENT_FULL, icon: 'none' });
      return;
    }
    state.inputValue += code;
  }
  function emUseful(n: number) {
    append(emojiCode(n));
  }
  function getIcon(code: string) {
    if (code === DELETE_CODE) state.inputValue = deleteLast(state.inputValue);
    else append(code);
  }

  function report(id: number | string) {
    state.menuShown = false;
    void screen.push(screenUrl('../jubao/jubao', { pid: id }));
  }

  onLoad((query) => {
    state.pid = query.pid ?? '';
    state.bid = query.bid ?? '';
    void getData();
  });
  onReady(() => {
    state.comHeig = 2 * device.systemInfo().windowHeight;
  });
  onPageScroll(() => {
    const top = screen.measure('artTop');
    state.isTop = top !== null && top < 10;
  });

  return {
    state,
    /** The post has been shown. */
    loaded: post.shown,
    /** The post's load got no usable answer or was refused, and nothing is shown. */
    failed: post.failed,
    sheetFailed: sheet.failed,
    reloadSheet: () => sheet.reload(),
    commentLock,
    getData,
    comments,
    dianZan,
    showCommets,
    open,
    open2,
    showMore,
    hideCommets,
    hideMask,
    qiehImg,
    emUseful,
    getIcon,
    report,
  };
}
