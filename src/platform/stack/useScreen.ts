import { usePlatform } from '../index';
import type { Query } from '../types';
import { useScreenContext } from './lifecycle';

export interface ScreenApi {
  path: string;
  query: Query;
  push(url: string): Promise<void>;
  replace(url: string): Promise<void>;
  relaunch(url: string): Promise<void>;
  back(n?: number): void;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  /** The list changed (new rows, another query): the next scroll down to the bottom fires reach-bottom again. */
  rearmReachBottom(): void;
  /** Top edge of the element with this id against the screen's visible area; null when absent. */
  measure(id: string): number | null;
  pageScrollTo(scrollTop: number, duration?: number): void;
}

/** Navigation and window calls of the screen this component sits on; relative URLs resolve from it. */
export function useScreen(): ScreenApi {
  const ctx = useScreenContext();
  const nav = () => usePlatform().nav;
  return {
    path: ctx.path,
    query: ctx.query,
    push: (url) => nav().push(url, ctx.path),
    replace: (url) => nav().replace(url, ctx.path),
    relaunch: (url) => nav().relaunch(url, ctx.path),
    back: (n) => nav().back(n),
    setTitle: (title) => {
      ctx.title.value = title;
    },
    stopPullDownRefresh: () => ctx.view.stopPullDown?.(),
    rearmReachBottom: () => ctx.view.rearmReachBottom?.(),
    measure(id) {
      const scroller = ctx.view.scroller;
      const el = scroller?.querySelector<HTMLElement>(`[id="${CSS.escape(id)}"]`);
      if (!scroller || !el) return null;
      return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    },
    pageScrollTo(scrollTop, duration = 300) {
      const scroller = ctx.view.scroller;
      if (!scroller) return;
      ctx.view.scriptScroll?.();
      if (typeof scroller.scrollTo === 'function') {
        scroller.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' });
      } else {
        scroller.scrollTop = scrollTop;
      }
    },
  };
}
