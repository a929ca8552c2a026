import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { routes } from '@/pages';

const PAGES = join(__dirname, 'pages');
const folders = readdirSync(PAGES, { withFileTypes: true }).filter((d) => d.isDirectory());

describe('the route table', () => {
  it('loads every screen file', () => {
    const built = folders.filter((d) => readdirSync(join(PAGES, d.name)).includes(`${d.name}.vue`)).map((d) => d.name);
    const unloaded = built.filter((name) => !routes.find((r) => r.name === name)?.load);
    expect(unloaded).toEqual([]);
  });

  // The table leaves out what it takes for a section: a section named like a screen would be loaded as
  // one, with a chunk of its own that its screen fetches on its own.
  it('finds every other component beside a screen named in PascalCase', () => {
    const misnamed = folders.flatMap((d) =>
      readdirSync(join(PAGES, d.name))
        .filter((f) => f.endsWith('.vue') && f !== `${d.name}.vue` && !/^[A-Z]/.test(f))
        .map((f) => `${d.name}/${f}`),
    );
    expect(misnamed, 'name these in PascalCase, as the other sections are').toEqual([]);
  });
});
