/*
 * Checks that useStagedRows draws a long list a few rows per painted frame, and that rowsDrawn
 * resolves when nothing is left to draw. Animation frames are collected in a map and timers are
 * faked, so time moves only when a test calls paint. The staged helper runs the composable in an
 * effect scope, which takes the place of a component and can be stopped like one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, shallowRef } from 'vue';
import { rowsDrawn, useStagedRows } from './stagedRows';

/** Animation frames run when the test says so; the task after a frame is a timer. */
let frames = new Map<number, FrameRequestCallback>();
let frameIds = 0;
/**
 * One painted frame: pending Vue updates run first and may request frames, then the frames, then
 * the zero-delay timers they set, then the updates those cause.
 */
async function paint() {
  await nextTick();
  const due = [...frames.values()];
  // Emptied before the callbacks run, so a frame requested by one of them waits for the next
  // paint.
  frames = new Map();
  for (const f of due) f(0);
  await vi.advanceTimersByTimeAsync(0);
  await nextTick();
}

beforeEach(() => {
  // Only the timeout functions are faked; promises stay real, so nextTick still resolves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => (frames.set(++frameIds, f), frameIds));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
const scopes: ReturnType<typeof effectScope>[] = [];
afterEach(() => {
  // Scopes stop before the globals are restored, so a cancelled frame still reaches the stub.
  for (const scope of scopes.splice(0)) scope.stop();
  frames.clear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function staged(steps: number[]) {
  const rows = shallowRef<number[]>([]);
  const scope = effectScope();
  scopes.push(scope);
  // The run call returns undefined only for a stopped scope, and this one is new.
  const list = scope.run(() => useStagedRows(rows, steps))!;
  return { rows, scope, ...list };
}

describe('rows drawn in steps', () => {
  it('draws none in the frame the rows arrive, then each step after a painted frame, then the rest', async () => {
    const s = staged([2, 3]);
    s.rows.value = [1, 2, 3, 4, 5, 6, 7, 8];
    await nextTick();
    expect(s.shown.value).toEqual([]);
    expect(s.waiting.value).toBe(true);
    const drawnAfterEachPaint: number[] = [];
    for (let i = 0; i < 4; i++) {
      await paint();
      drawnAfterEachPaint.push(s.shown.value.length);
    }
    // Steps of 2 and 3 give 2, then 2 + 3 = 5, then all 8; the fourth paint has nothing to add.
    expect(drawnAfterEachPaint).toEqual([2, 5, 8, 8]);
    expect(s.waiting.value).toBe(false);
    await expect(rowsDrawn()).resolves.toBeUndefined();
  });

  it('rows replacing drawn ones take their places at once; a list emptied and refilled starts again', async () => {
    const s = staged([2]);
    s.rows.value = [1, 2, 3, 4];
    await paint();
    await paint();
    expect(s.shown.value).toEqual([1, 2, 3, 4]);

    s.rows.value = [5, 6, 7, 8, 9, 10];
    await nextTick();
    // Four rows were drawn, so four of the six new ones show without a paint.
    expect(s.shown.value).toEqual([5, 6, 7, 8]);
    await paint();
    expect(s.shown.value).toEqual([5, 6, 7, 8, 9, 10]);

    s.rows.value = [];
    // Vue batches changes, so without this tick the empty list could pass unseen.
    await nextTick();
    s.rows.value = [11, 12, 13];
    await nextTick();
    expect(s.shown.value).toEqual([]);
    await paint();
    expect(s.shown.value).toEqual([11, 12]);
  });

  it('rows that arrive while others are drawing win; a closed list draws nothing more and waits for nothing', async () => {
    const s = staged([1]);
    s.rows.value = [1, 2, 3];
    await paint();
    s.rows.value = [7, 8];
    await nextTick();
    await paint();
    // One row was drawn, so 7 takes its place at once and 8 follows with the paint.
    expect(s.shown.value).toEqual([7, 8]);

    s.rows.value = [];
    await nextTick();
    s.rows.value = [4, 5, 6];
    await nextTick();
    let drawn = false;
    void rowsDrawn().then(() => (drawn = true));
    // Stopping must settle the pending promise, or whoever awaits rowsDrawn would hang.
    s.scope.stop();
    await paint();
    expect(s.shown.value).toEqual([]);
    expect(drawn).toBe(true);
  });
});
