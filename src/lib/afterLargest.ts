// A screen's pictures lower down wait for its largest one. On a slow link's few connections the
// head picture, which the eye and the paint metric wait for, would otherwise share them with a
// dozen smaller ones. Those follow in the frame after it is drawn, once it has failed, or once it
// has taken too long.
import { onScopeDispose, readonly, ref, type Ref } from 'vue';
import { afterNextPaint } from './stagedRows';

/** The longest the lower pictures wait from the screen's start. */
export const LARGEST_WAIT_MS = 1200;

export interface AfterLargest {
  /** The pictures below may load now. */
  lower: Readonly<Ref<boolean>>;
  /** The largest picture loaded or failed, or the screen shows none. */
  done: () => void;
  /** For the largest picture's element (`v-on`): its load and its error call `done`. */
  listeners: { load: () => void; error: () => void };
}

export function useAfterLargest(waitMs = LARGEST_WAIT_MS): AfterLargest {
  const lower = ref(false);
  let cancelPaint: (() => void) | undefined;
  const timer = setTimeout(() => (lower.value = true), waitMs);
  const done = () => {
    if (lower.value || cancelPaint) return;
    cancelPaint = afterNextPaint(() => {
      clearTimeout(timer);
      lower.value = true;
    });
  };
  onScopeDispose(() => {
    clearTimeout(timer);
    cancelPaint?.();
  });
  return { lower: readonly(lower), done, listeners: { load: done, error: done } };
}
