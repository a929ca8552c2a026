/*
 * Sends phone, SMS and mail links through location, other addresses to a new window, and returns
 * false for script-capable ones.
 */
import { isScriptCapable } from '../safeUrl';

export function openExternal(url: string, win: Pick<Window, 'open' | 'location'> = window): boolean {
  if (isScriptCapable(url)) {
    console.warn('refused to open a script-capable address');
    return false;
  }
  if (/^(tel|sms|mailto):/i.test(url)) win.location.href = url;
  else win.open(url, '_blank', 'noopener');
  return true;
}
