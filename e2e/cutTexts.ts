// Runs in the page (given to page.evaluate whole): it may use nothing from outside itself.
/**
 * Text on the top screen that its box cuts: clipped by a box that hides what overflows it (a
 * single-line ellipsis included), or drawn outside a box that holds it (a button, a row, a cell),
 * up to the first box that scrolls. Kept: text clamped to two lines or more with an ellipsis, text
 * a scrolling box or a carousel has moved out of view, a box its collapsed disclosure control
 * says is cut short, and text only a screen reader gets.
 */
export function cutTexts(): string[] {
  const top = document.querySelector('.screen-frame--top');
  if (!top) return ['no top screen'];
  const clips = (v: string) => v === 'hidden' || v === 'clip';
  const scrolls = (cs: CSSStyleDeclaration) =>
    ['auto', 'scroll'].includes(cs.overflowX) || ['auto', 'scroll'].includes(cs.overflowY);
  const out: string[] = [];
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || seen.has(el) || !node.textContent?.trim()) continue;
    if (el.closest('.sr-only, [aria-hidden="true"], svg, style, script')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const fs = parseFloat(getComputedStyle(el).fontSize);
    // The text's lines, less the lone spaces a line ends in (kept text lets them hang past the edge).
    const lines = [...range.getClientRects()].filter((q) => q.width > 0.35 * fs && q.height >= 1);
    if (!lines.length || getComputedStyle(el).visibility === 'hidden') continue;
    seen.add(el);
    // What shows of the text: its lines' box, less what a box that clips has cut off (a clamp's last lines).
    const shown = {
      left: Math.min(...lines.map((q) => q.left)),
      right: Math.max(...lines.map((q) => q.right)),
      top: Math.min(...lines.map((q) => q.top)),
      bottom: Math.max(...lines.map((q) => q.bottom)),
    };
    // A glyph's box is taller than a tight line (line-height 1), and a closing bracket may hang a
    // little past the end of a line into its own blank half: that much is no cut, unless an
    // ellipsis says something was left out.
    const slack = Math.max(1, 0.3 * fs);
    const over = (b: DOMRect, ellipsis = false) => ({
      x: shown.left < b.left - 1 || shown.right > b.right + (ellipsis ? 1 : slack),
      y: shown.top < b.top - slack || shown.bottom > b.bottom + slack,
    });
    let cut = '';
    // Past a box placed on its own (a hint bubble over a bar), only a box that clips can cut it.
    let placed = false;
    for (let a: Element | null = el; a && a !== top.parentElement; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (scrolls(cs)) break;
      const b = a.getBoundingClientRect();
      const [cx, cy] = [clips(cs.overflowX), clips(cs.overflowY)];
      // Wholly beside a box that hides it: a carousel's other slides, a strip's far end.
      if ((cx || cy) && (shown.left >= b.right - 1 || shown.right <= b.left + 1)) break;
      // A box cut short until the control that opens it is pressed.
      if ((cx || cy) && a.id && document.querySelector(`[aria-expanded="false"][aria-controls~="${a.id}"]`)) break;
      const o = over(b, cs.textOverflow === 'ellipsis');
      const clamped = Number(cs.webkitLineClamp) >= 2;
      if ((o.x && cx) || (o.y && cy && !clamped)) cut = cs.textOverflow === 'ellipsis' ? 'ellipsis' : 'clipped';
      else if (!placed && ((o.x && !cx) || (o.y && !cy)))
        cut = `outside <${a.tagName.toLowerCase()} class="${a.getAttribute('class') ?? ''}">`;
      if (cut || cs.position === 'fixed') break;
      placed ||= cs.position === 'absolute';
      if (cy) [shown.top, shown.bottom] = [Math.max(shown.top, b.top), Math.min(shown.bottom, b.bottom)];
      if (cx) [shown.left, shown.right] = [Math.max(shown.left, b.left), Math.min(shown.right, b.right)];
    }
    if (cut)
      out.push(
        `${cut} <${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">${node.textContent.trim().slice(0, 16)}`,
      );
  }
  return out;
}
