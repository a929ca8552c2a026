import { seedTextEntries } from './texts';

/** Web links by number; the stand-in serves their pages under /h5/. */
export function seedLinks(): Map<string, string> {
  return new Map([
    ['111', '/h5/live.html'],
    ['1', '/h5/fuel.html'],
    ['4', '/h5/bankcard.html'],
    ['5', '/h5/about.html'],
    ['6', '/h5/faq.html'],
  ]);
}

export function seedTexts(): Map<string, { title: string; content: string }> {
  return new Map(seedTextEntries());
}
