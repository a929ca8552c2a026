import DOMPurify from 'dompurify';

/** Server HTML made safe for v-html: no script, handlers or script URLs survive. */
export function safeHtml(html: unknown): string {
  return typeof html === 'string' && html ? DOMPurify.sanitize(html) : '';
}
