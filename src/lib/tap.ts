// The one way something that is not a button or a link acts on a tap: `v-tap` gives it the role,
// a Tab stop and Enter/Space, so a keyboard, a switch or a screen reader reaches what a finger does.
// `v-tap:radio="checked"` makes one choice of a list, inside a `v-choices` container: a radio group
// with one Tab stop (the chosen one) and arrow keys that move and choose, as a platform radio group does.
import type { Directive } from 'vue';

const KEYS = new WeakMap<HTMLElement, (e: KeyboardEvent) => void>();

function press(el: HTMLElement) {
  return (e: KeyboardEvent) => {
    if (e.target !== el || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Space would scroll the page, Enter might submit a form around it.
    e.preventDefault();
    el.click();
  };
}

function radios(group: Element): HTMLElement[] {
  return [...group.querySelectorAll<HTMLElement>('[role="radio"]')].filter(
    (r) => r.closest('[data-choices]') === group && r.getAttribute('aria-disabled') !== 'true',
  );
}

/** One Tab stop per group: the chosen radio, or the first when none is chosen yet. */
function rove(group: Element | null) {
  if (!group) return;
  const all = radios(group);
  const stop = all.find((r) => r.getAttribute('aria-checked') === 'true') ?? all[0];
  for (const r of all) r.tabIndex = r === stop ? 0 : -1;
}

export const vTap: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    const native = el instanceof HTMLButtonElement || (el instanceof HTMLAnchorElement && el.hasAttribute('href'));
    if (binding.arg === 'radio') {
      el.setAttribute('role', 'radio');
      el.setAttribute('aria-checked', String(!!binding.value));
    } else if (!native && !el.hasAttribute('role')) {
      el.setAttribute('role', 'button');
    }
    // A list whose items are controls reads as those controls: an item may not be a button and a list item at once.
    const list = el.parentElement;
    if (el instanceof HTMLLIElement && list && !list.hasAttribute('role')) list.setAttribute('role', 'none');
    if (!native && !el.hasAttribute('tabindex')) el.tabIndex = 0;
    if (!native) {
      const onKey = press(el);
      KEYS.set(el, onKey);
      el.addEventListener('keydown', onKey);
    }
    if (binding.arg === 'radio') rove(el.closest('[data-choices]'));
  },
  updated(el, binding) {
    if (binding.arg !== 'radio') return;
    el.setAttribute('aria-checked', String(!!binding.value));
    rove(el.closest('[data-choices]'));
  },
  beforeUnmount(el) {
    const onKey = KEYS.get(el);
    if (onKey) el.removeEventListener('keydown', onKey);
  },
};

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREV = new Set(['ArrowUp', 'ArrowLeft']);

function arrows(e: KeyboardEvent) {
  const group = e.currentTarget as HTMLElement;
  const step = NEXT.has(e.key) ? 1 : PREV.has(e.key) ? -1 : 0;
  const from = (e.target as HTMLElement).closest?.('[role="radio"]');
  if (!step || !from) return;
  const all = radios(group);
  const i = all.indexOf(from as HTMLElement);
  if (i < 0 || !all.length) return;
  e.preventDefault();
  const to = all[(i + step + all.length) % all.length];
  to.focus();
  to.click();
}

/** The container of a list of `v-tap:radio` choices; name it with aria-label. */
export const vChoices: Directive<HTMLElement, unknown> = {
  mounted(el) {
    el.setAttribute('role', 'radiogroup');
    el.dataset.choices = '';
    el.addEventListener('keydown', arrows);
    rove(el);
  },
  updated(el) {
    rove(el);
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', arrows);
  },
};
