import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Chromium from CHROME_PATH, else the first chromium on PATH; null when there is none. */
export function findChromium(): string | null {
  const candidates = [
    process.env.CHROME_PATH,
    ...['chromium', 'chromium-browser', 'google-chrome'].flatMap((n) =>
      (process.env.PATH ?? '').split(delimiter).map((d) => join(d, n)),
    ),
  ];
  for (const c of candidates) {
    if (!c) continue;
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // not here
    }
  }
  return null;
}
