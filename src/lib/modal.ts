// Sheets, popups and dialogs behave as modal dialogs: focus moves in when one opens, Tab and
// Shift+Tab stay inside it, Escape closes it, and focus goes back to the control that opened it.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** What Tab can reach inside `root`, in order: shown, not hidden from the tree. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.closest('[aria-hidden="true"], [inert]') &&
      (el.getClientRects().length > 0 || el === document.activeElement),
  );
}

interface Trap {
  root: HTMLElement;
  opener: Element | null;
  escape: () => void;
}
/** Open dialogs, the latest last: only it keeps focus (a dialog may open over a sheet). */
const traps: Trap[] = [];

function onKey(e: KeyboardEvent) {
  const top = traps[traps.length - 1];
  if (!top) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    top.escape();
    return;
  }
  if (e.key !== 'Tab') return;
  const all = tabbables(top.root);
  const at = document.activeElement as HTMLElement | null;
  if (!all.length) {
    e.preventDefault();
    top.root.focus();
    return;
  }
  const i = at ? all.indexOf(at) : -1;
  const inside = !!at && top.root.contains(at);
  if (e.shiftKey && (i === 0 || !inside || at === top.root)) {
    e.preventDefault();
    all[all.length - 1].focus();
  } else if (!e.shiftKey && (i === all.length - 1 || !inside)) {
    e.preventDefault();
    all[0].focus();
  }
}

function onFocusIn(e: FocusEvent) {
  const top = traps[traps.length - 1];
  const to = e.target as Node | null;
  if (top && to && !top.root.contains(to)) (tabbables(top.root)[0] ?? top.root).focus();
}

/** Holds focus inside `root` until the returned release is called; release gives focus back to the opener. */
export function holdFocus(root: HTMLElement, escape: () => void, opener = document.activeElement): () => void {
  const trap: Trap = { root, opener, escape };
  if (!traps.length) {
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
  }
  traps.push(trap);
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  root.setAttribute('aria-modal', 'true');
  // A field the dialog focused itself (the pay password's digits) keeps the focus.
  if (!root.contains(document.activeElement)) (tabbables(root)[0] ?? root).focus({ preventScroll: true });
  return () => {
    const i = traps.indexOf(trap);
    if (i < 0) return;
    traps.splice(i, 1);
    if (!traps.length) {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
    }
    const at = document.activeElement;
    const lost = !at || at === document.body || root.contains(at);
    if (lost && trap.opener instanceof HTMLElement && trap.opener.isConnected)
      trap.opener.focus({ preventScroll: true });
  };
}

/**
 * A component's dialog: while `open` is true, focus is held in the element `root` gives (once it is
 * drawn) and Escape calls `close`.
 */
export function useModal(
  root: () => HTMLElement | null | undefined,
  open: Ref<boolean> | (() => boolean),
  close: () => void,
) {
  let release: (() => void) | null = null;
  const stop = () => {
    release?.();
    release = null;
  };
  watch(
    open,
    async (shown) => {
      if (!shown) return stop();
      // The opener is the control focused when the dialog was asked for, before its content draws.
      const opener = document.activeElement;
      await nextTick();
      const el = root();
      if (el && !release && (typeof open === 'function' ? open() : open.value)) release = holdFocus(el, close, opener);
    },
    { immediate: true, flush: 'sync' },
  );
  onBeforeUnmount(stop);
}
