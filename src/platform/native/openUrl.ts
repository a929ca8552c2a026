// Handing an address to the phone: web pages in the system's in-app browser, everything else
// (tel:, other apps' schemes) to the system, script-capable addresses never.
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { Logger } from '../types';
import { isScriptCapable } from '../safeUrl';

/** Resolves whether the address was handed over; a refusal or a failing plugin is logged, never thrown. */
export async function openNative(url: string, logger: Logger): Promise<boolean> {
  if (isScriptCapable(url)) {
    logger.error('refused to open a script-capable address');
    return false;
  }
  try {
    if (/^https?:/i.test(url.trim())) await Browser.open({ url: url.trim() });
    else {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) return false;
    }
    return true;
  } catch (err) {
    logger.error('the address could not be opened', err instanceof Error ? err.message : err);
    return false;
  }
}
