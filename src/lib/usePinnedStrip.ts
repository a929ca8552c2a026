// The pinned tab strip of the list screens, written once.
//
//   const { pinned, measure } = usePinnedStrip('the-id', { rule: 'scrolled', state });
//
// - id: the element id of a slot that stays in place while the strip inside it is pinned
//   (pin the child, measure the slot), so pinning never moves what is measured.
// - rule: 'scrolled' pins while the measured top is at most 10 and the page is scrolled
//   (home, merchant list); 'list' pins while the top is known, not 0 and below 10
//   (friends list, invitation orders and the other list screens).
// - state: the screen's own record with `divTop` (last measured top) and `scrTop` (scroll offset);
//   the composable writes both, so screens keep those names. Left out, it keeps its own.
// It measures on ready and on every scroll; `measure()` measures again at once (after a layout change).
import { computed, reactive, type ComputedRef } from 'vue';
import { onPageScroll, onReady, useScreen } from '@/platform/stack';

export type PinRule = 'scrolled' | 'list';

export interface StripState {
  divTop: number | null;
  scrTop: number;
}

export interface PinnedStrip<S extends StripState> {
  pinned: ComputedRef<boolean>;
  state: S;
  measure(): void;
}

/** Whether a strip whose slot sits at top, with the page scrolled by scrollTop, is pinned. */
export function isPinned(rule: PinRule, top: number | null, scrollTop: number): boolean {
  if (top === null || !Number.isFinite(top)) return false;
  return rule === 'scrolled' ? top <= 10 && scrollTop > 0 : top !== 0 && top < 10;
}

export function usePinnedStrip<S extends StripState = StripState>(
  id: string,
  options: { rule?: PinRule; state?: S } = {},
): PinnedStrip<S> {
  const screen = useScreen();
  const rule = options.rule ?? 'list';
  const state = options.state ?? (reactive({ divTop: null, scrTop: 0 }) as S);

  function measure() {
    // An absent slot keeps the last value, so a re-render never flickers the strip.
    const top = screen.measure(id);
    if (top !== null) state.divTop = top;
  }

  onReady(measure);
  onPageScroll(({ scrollTop }) => {
    state.scrTop = scrollTop;
    measure();
  });

  return { pinned: computed(() => isPinned(rule, state.divTop, state.scrTop)), state, measure };
}
