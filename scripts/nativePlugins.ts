// The app's native plugins as installed: which packages carry native code, and their files.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const MODULES = join(ROOT, 'node_modules');

/** Files under a folder whose names match, at any depth; none when the folder is missing. */
export function filesUnder(dir: string, name: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const p = join(dir, entry);
    return statSync(p).isDirectory() ? filesUnder(p, name) : name.test(entry) ? [p] : [];
  });
}

/** The app's dependencies that carry Android and iOS code: the plugins the shells register. */
export function nativePackages(): string[] {
  const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).filter(
    (name) =>
      !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name) &&
      existsSync(join(MODULES, name, 'android')) &&
      existsSync(join(MODULES, name, 'ios')),
  );
}

/** A text file of an installed package; "" when it has none. */
export function packageFile(pkg: string, path: string): string {
  const file = join(MODULES, pkg, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}
