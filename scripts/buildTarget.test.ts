// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SEED_PICTURES } from '../server/pictures';
import { buildRefusal, buildTargetOf } from './buildTarget';

const ROOT = join(import.meta.dirname, '..');
/**
 * Walks the tree depth first and returns file paths only; a directory contributes its contents, so
 * an empty one adds nothing.
 */
const filesOf = (dir: string): string[] =>
  readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? filesOf(join(dir, n)) : [join(dir, n)]));
const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * Spread into the native rows so that the address check alone decides them; the row without these
 * links gets past that check and is refused for the links.
 */
const NATIVE_LINKS = {
  VITE_DOWNLOAD_PAGE: 'https://m.example.com/download.html',
  VITE_SHARE_IMAGE: 'https://m.example.com/logo.png',
};

describe('which builds are refused', () => {
  // A null third column means the build is allowed. An http host passes the scheme-and-host
  // pattern, so the native row using one is refused only by the later https check.
  it.each([
    ['demo', {}, null],
    ['development', {}, null],
    ['production', {}, /needs the server's address/],
    ['production', { VITE_SAME_ORIGIN: '1' }, null],
    ['production', { VITE_API_HOST: 'https://api.example.com' }, null],
    ['production', { VITE_API_HOST: 'api.example.com' }, /must be a scheme and host/],
    ['staging', {}, /needs the server's address/],
    ['native', {}, /https address/],
    ['native', { VITE_SAME_ORIGIN: '1', ...NATIVE_LINKS }, /https address/],
    ['native', { VITE_API_HOST: 'http://api.example.com', ...NATIVE_LINKS }, /https address/],
    ['native', { VITE_API_HOST: 'https://api.example.com' }, /VITE_DOWNLOAD_PAGE and VITE_SHARE_IMAGE/],
    ['native', { VITE_API_HOST: 'https://api.example.com', ...NATIVE_LINKS }, null],
  ] as const)('mode %s with %j', (mode, env, refusal) => {
    // Going through the mode covers the mapping too: "staging" has no case of its own, falls to
    // the web target and gets the same refusal as production.
    const said = buildRefusal(buildTargetOf(mode), env);
    if (refusal) expect(said).toMatch(refusal);
    else expect(said).toBeUndefined();
  });
});

describe('the production build', () => {
  it('carries no seed picture and no development sheet', { timeout: 180_000 }, async () => {
    // The sheets' own texts, checked against their source so a rewording cannot make this pass.
    const sheetTexts = ['开发环境', '/dev/wechat-users', '/dev/pay/'];
    const demoSources = ['wechat.ts', 'pay.ts'].map((f) => readFileSync(join(ROOT, 'src/platform/demo', f), 'utf8'));
    for (const t of sheetTexts) expect(demoSources.join('\n')).toContain(t);

    // Keyed by content hash, so a picture is still recognised after the build renames it; the
    // value is its path within the seed folder, which makes a failure readable.
    const seed = new Map(filesOf(SEED_PICTURES).map((f) => [sha(f), f.slice(SEED_PICTURES.length)]));
    // With an empty seed map the picture check below would pass without testing anything.
    expect(seed.size).toBeGreaterThan(50);

    const outDir = mkdtempSync(join(tmpdir(), 'lzx-production-'));
    const { build } = await import('vite');
    const before = process.env.VITE_SAME_ORIGIN;
    // With no host set, buildRefusal accepts a web target only when this is "1".
    process.env.VITE_SAME_ORIGIN = '1';
    try {
      await build({ root: ROOT, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
      const built = filesOf(outDir);
      expect(built.filter((f) => seed.has(sha(f))).map((f) => seed.get(sha(f)))).toEqual([]);
      const texts = built
        .filter((f) => /\.(js|html|css|json|webmanifest)$/.test(f))
        .map((f) => readFileSync(f, 'utf8'));
      for (const t of sheetTexts) expect(texts.filter((s) => s.includes(t)).length, t).toBe(0);
    } finally {
      // Assigning undefined to an environment variable would store the string "undefined", so an
      // unset one has to be deleted.
      if (before === undefined) delete process.env.VITE_SAME_ORIGIN;
      else process.env.VITE_SAME_ORIGIN = before;
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
