import DOMPurify from 'dompurify';

// Server HTML comes from other users (posts) as well as from us, so only reading matter stays:
// no script, handler, script URL, embedded page, form or style that fetches something.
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
];
const FORBID_ATTR = ['action', 'formaction', 'srcset', 'ping', 'background', 'poster', 'xlink:href'];
/** Style values that load something or run something. */
const LOADING_STYLE = /url\s*\(|image-set\s*\(|expression\s*\(|@import|-moz-binding|behavior\s*:/i;
/** Addresses that stay: http(s), and relative ones (which resolve against our origin). */
const SAFE_URL = /^(?:https?:\/\/|\/(?!\/)|\.{0,2}\/|#|[^:/?#]+(?:[/?#]|$))/i;

let hooked = false;
function hook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    // Browsers ignore blanks and control characters inside a scheme, so the test does too.
    // eslint-disable-next-line no-control-regex
    const value = data.attrValue.replace(/[\s\u0000-\u001f]+/g, '');
    if (data.attrName === 'style' && LOADING_STYLE.test(data.attrValue.replace(/\\/g, ''))) data.keepAttr = false;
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
