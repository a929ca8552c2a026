import DOMPurify from 'dompurify';

// Server HTML comes from other users (posts) as well as from us, so only reading matter stays:
// no script, handler, script URL, embedded page, form or style that fetches something, and
// nothing that places itself outside its column (over the app's own bars and buttons).
const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'math',
  // An open dialog is drawn out of the flow, over what follows.
  'dialog',
];
// A class would pick up the app's own rules (a fixed overlay among them).
const FORBID_ATTR = [
  'action',
  'formaction',
  'srcset',
  'ping',
  'background',
  'poster',
  'xlink:href',
  'class',
  'popover',
];
/** Style values that load something or run something. */
const LOADING_STYLE = /url\s*\(|image-set\s*\(|expression\s*\(|@import|-moz-binding|behavior\s*:/i;
/** Addresses that stay: http(s), and relative ones (which resolve against our origin). */
const SAFE_URL = /^(?:https?:\/\/|\/(?!\/)|\.{0,2}\/|#|[^:/?#]+(?:[/?#]|$))/i;

/**
 * Style properties that only format (colours, type, spacing, boxes, sizes: the column's rule keeps
 * every box at most its width). Position, z-index, transforms, min-width and the like are dropped.
 */
const FORMATTING =
  /^(?:color|background-color|opacity|font(?:-family|-size|-style|-weight|-variant)?|line-height|letter-spacing|word-spacing|text-(?:align|decoration(?:-color|-line|-style)?|indent|transform|shadow)|white-space|word-break|overflow-wrap|vertical-align|list-style(?:-type|-position)?|(?:margin|padding)(?:-top|-right|-bottom|-left)?|border(?:-top|-right|-bottom|-left)?(?:-color|-style|-width)?|border-radius|border-collapse|border-spacing|width|height|max-width|max-height|display|float|clear|box-sizing)$/;
/** A value that could pull a box out of its place: a negative length, a computed one, or !important. */
const DISPLACING = /(?:^|[\s(,])-\.?\d|\b(?:calc|var|env|min|max|clamp|attr)\s*\(|!\s*important/i;
const DISPLAY_KEPT = /^(?:block|inline|inline-block|none|list-item|table|table-row|table-cell|flex|inline-flex)$/i;

/** The formatting declarations of a style attribute; the attribute as it stands when all of it formats. */
function containedStyle(style: string): string {
  const kept: string[] = [];
  let dropped = false;
  for (const declaration of style.split(';')) {
    if (!declaration.trim()) continue;
    const colon = declaration.indexOf(':');
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    const formats =
      colon > 0 &&
      !!value &&
      FORMATTING.test(name) &&
      !DISPLACING.test(value) &&
      (name !== 'display' || DISPLAY_KEPT.test(value));
    if (formats) kept.push(`${name}: ${value}`);
    else dropped = true;
  }
  return dropped ? kept.join('; ') : style;
}

let hooked = false;
function hook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    // Browsers ignore blanks and control characters inside a scheme, so the test does too.
    // eslint-disable-next-line no-control-regex
    const value = data.attrValue.replace(/[\s\u0000-\u001f]+/g, '');
    if (data.attrName === 'style') {
      // An escaped character could spell a property name the list does not know: such a style goes whole.
      const style = LOADING_STYLE.test(data.attrValue.replace(/\\/g, '')) ? '' : containedStyle(data.attrValue);
      if (!style || data.attrValue.includes('\\')) data.keepAttr = false;
      else data.attrValue = style;
    }
    if ((data.attrName === 'href' || data.attrName === 'src') && !SAFE_URL.test(value)) data.keepAttr = false;
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
  });
}

/** Server HTML made safe for v-html: no script, handlers or script URLs survive. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  hook();
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false });
}
