/*
 * Checks the focus trap from modal.ts on a small page: two buttons outside a dialog and three
 * controls in it. Each test opens traps with holdFocus, sends keys or moves focus, and reads
 * document.activeElement to see where focus ended up. The traps live in a list shared by the whole
 * module, so each test calls its own releases; clearing the page does not empty that list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdFocus } from './modal';

/**
 * A synthetic keydown does not move focus by itself, so any move seen after it comes from the
 * trap's handler.
 */
const tab = (shift = false) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true }));

function page() {
  // With c disabled, b is the last stop: Tab from b goes to a, and Shift+Tab from a goes to b.
  document.body.innerHTML = `<button id="opener">open</button><button id="behind">behind</button>
    <div id="sheet" role="dialog"><button id="a">a</button><input id="b" /><button id="c" disabled>c</button></div>`;
  const $ = (id: string) => document.getElementById(id)!;
  return { $, sheet: $('sheet') };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('holdFocus', () => {
  it('moves focus in, wraps Tab and Shift+Tab inside, pulls stray focus back, and returns it to the opener', () => {
    const { $, sheet } = page();
    $('opener').focus();
    const release = holdFocus(sheet, () => {});
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe($('a'));
    $('b').focus();
    tab();
    expect(document.activeElement).toBe($('a'));
    tab(true);
    expect(document.activeElement).toBe($('b'));
    $('behind').focus();
    expect(document.activeElement).toBe($('a'));
    release();
    expect(document.activeElement).toBe($('opener'));
  });

  it('Escape goes to the latest dialog only; closing it gives focus back to the one under it', () => {
    const { $, sheet } = page();
    const closed: string[] = [];
    $('opener').focus();
    const releaseSheet = holdFocus(sheet, () => closed.push('sheet'));
    const confirm = document.createElement('div');
    confirm.innerHTML = '<button id="ok">ok</button>';
    document.body.append(confirm);
    const releaseConfirm = holdFocus(confirm, () => closed.push('confirm'));
    expect(document.activeElement).toBe($('ok'));
    // Escape only runs the top callback; the trap itself stays until releaseConfirm is called.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(closed).toEqual(['confirm']);
    releaseConfirm();
    expect(document.activeElement).toBe($('a'));
    releaseSheet();
    expect(document.activeElement).toBe($('opener'));
  });
});
