// A part and the screen that draws it, side by side.
/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as draw } from 'vue';
import { mountOnScreen } from '@/platform/testing/mountOnScreen';
import { onFirstUse, PART_FAILED } from './firstUse';

/**
 * What setup returns is reachable on the component's instance, which is how the tests call open
 * through the bound ref.
 */
const Sheet = defineComponent({
  setup: () => ({ open: () => 'opened' }),
  render: () => draw('div', { class: 'sheet' }),
});

/** A screen with a sheet drawn on first use, whose code comes from `load`. */
async function screenWith(load: () => Promise<{ default: typeof Sheet }>) {
  // Assigned inside the host's setup, which runs while mounting, hence the definite assignment
  // mark.
  let part!: ReturnType<typeof onFirstUse<typeof Sheet>>;
  const Host = defineComponent({
    setup() {
      part = onFirstUse(load);
      // Reading wanted during render makes the host draw again when drawn() sets it; the ref
      // callback then hands over the instance drawn() waits for.
      return () => (part.wanted.value ? draw(part.component, { ref: part.bind }) : null);
    },
  });
  const { h, w } = await mountOnScreen(Host, {});
  return { h, w, part };
}

describe('onFirstUse', () => {
  it('draws nothing until asked, then the part, once, with what it exposes', async () => {
    let loads = 0;
    const { w, part } = await screenWith(() => (loads++, Promise.resolve({ default: Sheet })));
    expect(w.find('.sheet').exists()).toBe(false);
    const first = await part.drawn();
    expect(first?.open()).toBe('opened');
    // The instance is already bound, so the immediate watcher resolves with the same one.
    expect(await part.drawn()).toBe(first);
    expect(w.findAll('.sheet')).toHaveLength(1);
    // Both drawn() and the async component call load, so the exact count is left open.
    expect(loads).toBeGreaterThan(0);
  });

  it('a part whose code cannot be fetched says so, draws nothing and can be asked again', async () => {
    let fails = true;
    const { h, w, part } = await screenWith(() =>
      fails ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Sheet }),
    );
    // A failed fetch is swallowed without a toast, so the single toast expected below comes from
    // drawn().
    part.fetch();
    expect(await part.drawn()).toBeNull();
    expect(h.toastTitles()).toEqual([PART_FAILED]);
    expect(w.find('.sheet').exists()).toBe(false);
    // wanted stays false after a failure, so the async component is never rendered with a failing
    // loader.
    expect(h.renderErrors).toEqual([]);
    fails = false;
    expect((await part.drawn())?.open()).toBe('opened');
  });
});
