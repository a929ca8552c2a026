// A form's checks before it sends, as (test, text) pairs in the order the form asks them. The first
// test that fails gives its text as the toast and nothing is sent; the tests after it are not run, so
// a test may rely on the ones before it (a chosen index, a filled field).
import { usePlatform } from '@/platform';

/** A test that passes when it returns something truthy, and the toast for when it does not. */
export type Check = readonly [test: () => unknown, text: string];

/** The text of the first failing check, or '' when every check passes. */
export function firstFailing(checks: readonly Check[]): string {
  for (const [test, text] of checks) if (!test()) return text;
  return '';
}

/** True when every check passes; otherwise the first failing check's text is toasted. */
export function checksPass(checks: readonly Check[]): boolean {
  const text = firstFailing(checks);
  if (text === '') return true;
  usePlatform().feedback.toast({ title: text, icon: 'none' });
  return false;
}
