// Sharing in a browser: the system share sheet where the browser has the Web Share API, otherwise
// the link goes to the clipboard and a toast says so. Providers and scenes are the native shell's;
// a browser has one sheet for all of them.
import type { FeedbackPort, ShareCard, SharePort } from '../types';

export const LINK_COPIED = '链接已复制，快去粘贴分享吧';
export const COPY_FAILED = '当前浏览器不支持分享，请手动复制链接';

export interface ShareDeps {
  /** navigator.share, when the browser has it. */
  share?: (data: ShareData) => Promise<void>;
  copy: (text: string) => Promise<void>;
  feedback: Pick<FeedbackPort, 'toast'>;
  /** Where a relative link is resolved, so the shared address opens from anywhere. */
  base: string;
}

export function createWebShare(deps: ShareDeps): SharePort {
  return {
    async share(card: ShareCard) {
      const url = card.href ? new URL(card.href, deps.base).href : undefined;
      if (deps.share) {
        // A cancelled sheet rejects; the caller logs it as a failed share.
        await deps.share({ title: card.title, text: card.summary, url });
        return;
      }
      if (!url) throw new Error('nothing to share');
      try {
        await deps.copy(url);
      } catch (err) {
        deps.feedback.toast({ title: COPY_FAILED, icon: 'none' });
        throw err;
      }
      deps.feedback.toast({ title: LINK_COPIED, icon: 'none' });
    },
  };
}

/** The port over the browser's own share sheet and clipboard. */
export function browserShare(feedback: Pick<FeedbackPort, 'toast'>): SharePort {
  return createWebShare({
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    copy: (text) => navigator.clipboard.writeText(text),
    feedback,
    base: location.href,
  });
}
