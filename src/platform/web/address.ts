import { findRoute } from '@/pages';
import { addressOf, parseUrl } from '../stack/url';
import type { ScreenStack } from '../stack/stack';

interface HistoryState {
  lzx: true;
  gen: number;
  depth: number;
}

/** How long after an edge swipe a browser back counts as the same gesture. */
const GESTURE_ECHO_MS = 1000;

/** The screen an address names ("#/pages/x/x?..."), as a stack URL; null when it names none. */
export function urlFromHash(hash: string): string | null {
  if (!hash.startsWith('#/pages/')) return null;
  return '/' + hash.slice(2);
}

/**
 * Keeps the browser address on the top screen and turns the browser's back button into back.
 * Each relaunch starts a new generation: history entries of an earlier one are not screens any more.
 * Gives back the unbinding.
 */
export function bindAddressBar(stack: ScreenStack, win: Window = window): () => void {
  let gen = Date.now();
  let expectedPops = 0;
  /** The edge swipe whose browser echo has been absorbed; a swipe has one. */
  let echoed = -Infinity;
  // A screen opened from an address typed or linked while the app runs already has its history entry.
  let adopting: string | null = null;
  const state = (): HistoryState => ({ lzx: true, gen, depth: stack.entries.length });
  const address = () => {
    const top = stack.top();
    return top ? addressOf(top.path, top.query) : '#/';
  };
  // A push's history entry is written once the new screen is ready (drawn): pushState is the
  // costliest call of a tap that opens a screen. Any later change writes it first, so history
  // stays in step with the stack.
  let pending: { state: HistoryState; address: string } | null = null;
  const writePending = () => {
    if (!pending) return;
    win.history.pushState(pending.state, '', pending.address);
    pending = null;
  };

  const stopWatching = stack.onChange((change, s) => {
    writePending();
    const top = s.top();
    if (change === 'push' && adopting !== null && top?.path === adopting) {
      adopting = null;
      win.history.replaceState(state(), '', address());
    } else if (change === 'push' && top) {
      pending = { state: state(), address: address() };
      // A hidden page draws no frame, so its screen is not ready until it is shown again.
      if (win.document.hidden) writePending();
      else top.ctx.hooks.ready.push(writePending);
    } else if (change === 'relaunch') {
      gen += 1;
      win.history.replaceState(state(), '', address());
    } else if (change === 'replace') win.history.replaceState(state(), '', address());
    else if (change === 'back') {
      const cur = win.history.state as HistoryState | null;
      const steps = cur?.lzx && cur.gen === gen ? cur.depth - s.entries.length : 0;
      if (steps > 0) {
        expectedPops += 1;
        win.history.go(-steps);
      } else {
        win.history.replaceState(state(), '', address());
      }
    }
  });

  const onPop = (e: PopStateEvent) => {
    // The browser has moved already: an entry not yet written would land in the wrong place.
    pending = null;
    if (expectedPops > 0) {
      expectedPops -= 1;
      return;
    }
    const target = e.state as HistoryState | null;
    const depth = stack.entries.length;
    if (
      target?.lzx &&
      target.gen === gen &&
      target.depth < depth &&
      stack.lastGestureBack !== echoed &&
      Date.now() - stack.lastGestureBack < GESTURE_ECHO_MS
    ) {
      // The browser's history gesture of the edge swipe that already closed a screen: one swipe,
      // one screen. History is put back on the top screen.
      echoed = stack.lastGestureBack;
      win.history.pushState(state(), '', address());
      return;
    }
    if (target?.lzx && target.gen === gen && target.depth === depth) {
      // Already where the stack is (the stack closed the screen before the browser said so).
      win.history.replaceState(state(), '', address());
      return;
    }
    if (target?.lzx && target.gen === gen && target.depth < depth) {
      // The browser moved itself; close the screens without moving it again.
      stack.back(depth - target.depth, false);
      return;
    }
    const linked = target === null ? urlFromHash(win.location.hash) : null;
    const linkedPath = linked ? parseUrl(linked).path : '';
    if (linked && findRoute(linkedPath)) {
      adopting = linkedPath;
      void stack.push(linked).catch(() => {
        adopting = null;
      });
      return;
    }
    // Back past the root screen, forward, or an older generation: stay on the top screen.
    win.history.pushState(state(), '', address());
  };
  win.addEventListener('popstate', onPop);
  return () => {
    pending = null;
    stopWatching();
    win.removeEventListener('popstate', onPop);
  };
}
