// A screen change is told the way a web page's is: the page title names the screen, focus moves to
// its heading, and a screen uncovered by a back gets focus back on the control that left it.
import { settings } from '@/settings';

const returnTo = new WeakMap<HTMLElement, HTMLElement>();
let first = true;

/** The name of the screen in this frame: the native bar's title, or the (first) heading of the bar the screen draws. */
export function heading(frame: HTMLElement, barTitle: string, screenDrawsBar: boolean): string {
  const text = screenDrawsBar ? frame.querySelector('h1')?.textContent?.trim() : barTitle;
  return text || settings.appName;
}

/**
 * Called whenever focus moves inside a frame: the last control focused is where focus comes back
 * to. Kept as it happens, not when the frame is covered: a button that locks itself while its
 * request runs has lost the focus by then.
 */
export function rememberFocus(frame: HTMLElement, at: EventTarget | null): void {
  if (at instanceof HTMLElement && at !== frame && frame.contains(at)) returnTo.set(frame, at);
}

/**
 * The frame is the top screen now (opened, or uncovered by a back): it names the page and takes
 * focus. The app's first screen leaves focus where the browser puts it.
 */
export function screenShown(frame: HTMLElement, barTitle: string, screenDrawsBar: boolean): void {
  document.title = heading(frame, barTitle, screenDrawsBar);
  if (first) {
    first = false;
    return;
  }
  const back = returnTo.get(frame);
  if (frame.contains(document.activeElement) && document.activeElement !== frame) return;
  // Without a heading the frame itself takes focus, so it never stays on the covered screen.
  const target = back?.isConnected && frame.contains(back) ? back : (frame.querySelector<HTMLElement>('h1') ?? frame);
  if (target !== back && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
