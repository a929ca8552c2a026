/* eslint-disable vue/one-component-per-file -- each test mounts its own small host */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import { vChoices, vTap } from './tap';

/**
 * Events must bubble: the arrow handler listens on the radio group, and Enter pressed on the inner
 * span has to climb to the row before its target check can turn it away.
 */
const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

describe('v-tap', () => {
  it('makes a tappable block a focusable button that Enter and Space press', async () => {
    let taps = 0;
    const w = mount(
      defineComponent({
        directives: { tap: vTap },
        setup: () => ({ tap: () => (taps += 1) }),
        template: `<div><div v-tap class="row" @click="tap"><span class="inner">x</span></div><div v-tap role="link" class="link" @click="tap" /></div>`,
      }),
      { attachTo: document.body },
    );
    const row = w.find('.row').element as HTMLElement;
    expect([row.getAttribute('role'), row.tabIndex]).toEqual(['button', 0]);
    expect(w.find('.link').attributes('role')).toBe('link');
    key(row, 'Enter');
    key(row, ' ');
    key(row, 'a');
    // A key pressed inside (a field in the row) is not the row's press.
    key(w.find('.inner').element, 'Enter');
    // Enter and Space each end in one click on the row, giving 2; the letter is ignored, and the
    // inner press has the span as its target, not the row.
    expect(taps).toBe(2);
    w.unmount();
  });
});

describe('v-choices with v-tap:radio', () => {
  const List = defineComponent({
    directives: { tap: vTap, choices: vChoices },
    setup: () => ({ cur: ref(''), items: ['余额支付', '微信钱包', '支付宝'] }),
    template: `<div v-choices aria-label="支付方式">
      <div v-for="m in items" :key="m" v-tap:radio="cur === m" class="opt" @click="cur = m">{{ m }}</div>
    </div>`,
  });

  it('is one Tab stop, the chosen radio, and arrows move and choose, wrapping at the ends', async () => {
    // Only an element attached to the document can take focus, which the activeElement checks
    // below depend on.
    const w = mount(List, { attachTo: document.body });
    const opts = () => w.findAll('.opt').map((o) => o.element as HTMLElement);
    // The radios mount before their container and find no group then, so the first Tab stop comes
    // from the container's own mounted hook.
    expect(w.attributes('role')).toBe('radiogroup');
    // Nothing chosen yet: the first takes the Tab stop.
    expect(opts().map((o) => o.tabIndex)).toEqual([0, -1, -1]);
    opts()[0].focus();
    // Up from index 0 wraps to the last choice: (0 - 1 + 3) % 3 = 2.
    key(opts()[0], 'ArrowUp');
    // The click changes cur at once, but aria-checked and tabIndex are rewritten in the
    // directives' updated hooks, after the next render.
    await w.vm.$nextTick();
    expect(opts().map((o) => o.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    expect(opts().map((o) => o.tabIndex)).toEqual([-1, -1, 0]);
    expect(document.activeElement).toBe(opts()[2]);
    // Right from index 2 wraps the other way: (2 + 1 + 3) % 3 = 0.
    key(opts()[2], 'ArrowRight');
    await w.vm.$nextTick();
    expect(w.vm.cur).toBe('余额支付');
    expect(document.activeElement).toBe(opts()[0]);
    // Space on the radio already chosen picks it again and must not uncheck it.
    key(opts()[0], ' ');
    await w.vm.$nextTick();
    expect(opts()[0].getAttribute('aria-checked')).toBe('true');
    w.unmount();
  });
});
