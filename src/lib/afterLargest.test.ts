/*
 * Drives useAfterLargest with hand-run frames and fake timeouts, so a test decides when a paint
 * happens and when the wait ends. It covers both ways to release the lower pictures: a paint after
 * done, and the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { LARGEST_WAIT_MS, useAfterLargest } from './afterLargest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function start() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const frames: FrameRequestCallback[] = [];
  // push returns the new length, which serves as a nonzero frame id.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  const scope = effectScope();
  const after = scope.run(() => useAfterLargest())!;
  const paint = () => {
    // The queue is emptied before its callbacks run, so a frame requested by one waits for the
    // next paint.
    frames.splice(0).forEach((f) => f(0));
    vi.advanceTimersByTime(0);
  };
  return { after, paint, scope };
}

describe('pictures after the largest', () => {
  it('come in the frame after the largest is drawn, not before', () => {
    const { after, paint } = start();
    after.done();
    vi.advanceTimersByTime(0);
    expect(after.lower.value).toBe(false);
    paint();
    expect(after.lower.value).toBe(true);
  });

  it('come after a while when the largest never says it is in', () => {
    const { after } = start();
    vi.advanceTimersByTime(LARGEST_WAIT_MS - 1);
    expect(after.lower.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(after.lower.value).toBe(true);
  });
});
