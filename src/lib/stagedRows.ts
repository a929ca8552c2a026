// Rows drawn a few at a time, one step per painted frame, so a list's arrival is not one long task.
import { computed, onScopeDispose, shallowRef, watch, type ComputedRef, type Ref } from 'vue';

/**
 * Runs `fn` once the next frame has been painted (a task after the animation frame), so the work of
 * the frame in hand is on screen before `fn` starts. Returns a cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Lists with rows still to draw, and who waits for them all to be drawn. */
const drawing = new Set<object>();
let whenDrawn: (() => void)[] = [];
function settled(list: object) {
  drawing.delete(list);
  if (drawing.size) return;
  const waiting = whenDrawn;
  whenDrawn = [];
  for (const resolve of waiting) resolve();
}

/** Resolves once no list has rows left to draw: tests wait on it as on the screen stack's idle. */
export function rowsDrawn(): Promise<void> {
  return drawing.size ? new Promise((resolve) => whenDrawn.push(resolve)) : Promise.resolve();
}

export interface StagedRows<R> {
  /** The rows drawn so far: none in the frame the first rows arrive, then `steps[0]`, then `steps[1]` more, ... */
  shown: ComputedRef<R[]>;
  /** Rows have arrived and none is drawn yet: the screen keeps its placeholders. */
  waiting: ComputedRef<boolean>;
}

/**
 * Draws `rows` in steps after the frame they arrive in: what the screen shows first (the step
 * sizes given), then the rest at once. Rows that replace drawn ones take their places at once (a
 * reload of the same rows must not blink), and what they bring beyond those follows a frame later.
 * Meant for lists whose rows are replaced whole (a new array each time).
 */
export function useStagedRows<R>(rows: Readonly<Ref<readonly R[]>>, steps: readonly number[]): StagedRows<R> {
  const drawn = shallowRef(0);
  const me = {};
  let cancelStep = () => {};
  const cancel = () => {
    cancelStep();
    settled(me);
  };
  const step = (list: readonly R[], n: number) => {
    drawing.add(me);
    cancelStep = afterNextPaint(() => {
      drawn.value = Math.min(list.length, drawn.value + (steps[n] ?? list.length));
      if (drawn.value < list.length) step(list, n + 1);
      else settled(me);
    });
  };
  watch(
    rows,
    (list) => {
      cancel();
      drawn.value = Math.min(drawn.value, list.length);
      if (drawn.value < list.length) step(list, drawn.value ? steps.length : 0);
    },
    { immediate: true },
  );
  onScopeDispose(cancel);
  return {
    shown: computed(() => rows.value.slice(0, drawn.value)),
    waiting: computed(() => rows.value.length > 0 && drawn.value === 0),
  };
}
