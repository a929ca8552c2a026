// The first screens' code in a few files instead of a score of small ones. Left to itself the bundler
// gives every set of modules shared by a different group of screens a chunk of its own, and the home
// started with 17 scripts and 7 stylesheets: over HTTP/1.1's six connections on a slow link each
// round of them costs a round trip. Here the modules the entry script reaches stay together, and
// every other module a first screen reaches goes into one chunk per set of first screens that need
// it. Later screens that import such a module load that chunk; the first screens load nothing else.
// The files the first screens load also ask the browser to compile them as they arrive.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { laterScreenGroups, type LaterChunkOptions, type ModuleFacts } from './laterScreenChunks.ts';

/** The part of the bundler's module info this needs: what a module imports statically. */
export type ImportsOf = (id: string) => { importedIds: readonly string[] } | null;

export interface FirstScreenChunksOptions {
  /** Screen component source file (from the project root) → short name, used in chunk names. */
  screens: Record<string, string>;
  /** Short names of the first screens shown once (the guide): no later screen opens after them. */
  once: string[];
  /** The route table, from the project root: the module that loads every screen on demand. */
  routes: string;
  /** The file and byte limits of the later screens' chunks. */
  later: LaterChunkOptions;
}

const CSS = /\.css(\?.*)?$/;
/**
 * The components' export helper: a few dozen bytes that nearly every screen imports. Left to the
 * bundler it is a file of its own (first and later screens share it), a round trip on every start.
 */
const HELPERS = /^\0plugin-vue:export-helper$/;

/** Every module `from` reaches through static imports, itself included. */
function reached(from: string, importsOf: ImportsOf): Set<string> {
  const seen = new Set<string>();
  const queue = [from];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    const info = importsOf(id);
    if (!info) continue;
    seen.add(id);
    queue.push(...info.importedIds);
  }
  return seen;
}

/**
 * Chunk name by module id: `index` for what the entries reach; otherwise the names of the first
 * screens that reach the module, joined with "-". Modules no first screen reaches are left out.
 * What only `once` screens (shown once, the guide) reach and later screens use too goes apart, in a
 * chunk named with "-shared": a later screen loads it without the whole guide.
 */
export function firstScreenGroups(
  entries: string[],
  screens: Record<string, string>,
  importsOf: ImportsOf,
  once: ReadonlySet<string> = new Set(),
  laterUse: ReadonlySet<string> = new Set(),
): Map<string, string> {
  const initial = new Set(entries.flatMap((entry) => [...reached(entry, importsOf)]));
  const users = new Map<string, string[]>();
  for (const [module, name] of Object.entries(screens)) {
    if (!importsOf(module)) throw new Error(`first-screen chunks: ${module} is not in the build`);
    for (const id of reached(module, importsOf)) {
      if (!initial.has(id)) users.set(id, [...(users.get(id) ?? []), name]);
    }
  }
  const groups = new Map([...initial].map((id) => [id, 'index']));
  for (const [id, names] of users) {
    const apart = laterUse.has(id) && names.every((n) => once.has(n));
    groups.set(id, names.join('-') + (apart ? '-shared' : ''));
  }
  return groups;
}

/**
 * A file that starts with this comment has all its functions compiled by the browser's script engine
 * while the file streams in, off the main thread. Without it each function is compiled on the main
 * thread at its first call, which on a fresh start is most of the first screens' code.
 */
const COMPILE_ON_LOAD_HINT = '//# allFunctionsCalledOnLoad\n';

interface ChunkFile {
  type: 'chunk';
  fileName: string;
  moduleIds: readonly string[];
  imports: readonly string[];
}

/** The chunks the first screens load: those holding their modules, and what those import statically. */
function firstScreenFiles(bundle: Record<string, { type: string }>, groups: Map<string, string>): Set<string> {
  const chunks = Object.values(bundle).filter((f): f is ChunkFile => f.type === 'chunk');
  const files = new Set<string>();
  const visit = (name: string) => {
    if (files.has(name)) return;
    files.add(name);
    (bundle[name] as ChunkFile | undefined)?.imports.forEach(visit);
  };
  chunks.filter((c) => c.moduleIds.some((id) => groups.has(id))).forEach((c) => visit(c.fileName));
  return files;
}

export function firstScreenChunks(options: FirstScreenChunksOptions): Plugin {
  let screens: Record<string, string> = {};
  let groups = new Map<string, string>();
  let later = new Map<string, string>();
  // A stylesheet's module is an empty stand-in by the time the graph is known; its size is taken here.
  const cssSizes = new Map<string, number>();
  return {
    name: 'first-screen-chunks',
    apply: 'build',
    config(config) {
      const abs = (file: string) => resolve(config.root ?? process.cwd(), file);
      screens = Object.fromEntries(Object.entries(options.screens).map(([file, name]) => [abs(file), name]));
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    debugName: 'first screens',
                    name: (id) => (HELPERS.test(id) ? 'index' : (groups.get(id) ?? later.get(id) ?? null)),
                    // Each group already holds everything its screens reach beyond the entry; pulling
                    // in dependencies would move the entry's own modules out of it.
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      };
    },
    transform: {
      order: 'pre',
      handler(code, id) {
        if (CSS.test(id)) cssSizes.set(id, code.length);
      },
    },
    // The whole module graph is known here, before the bundler makes its chunks.
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id);
      const ids = [...this.getModuleIds()];
      const entries = ids.filter((id) => info(id)?.isEntry);
      const firstScreens = new Set(Object.keys(screens));
      const laterEntries = [...new Set(ids.flatMap((id) => info(id)?.dynamicallyImportedIds ?? []))].filter(
        (id) => !firstScreens.has(id),
      );
      const laterUse = new Set(laterEntries.flatMap((id) => [...reached(id, info)]));
      const once = new Set(options.once);
      groups = firstScreenGroups(entries, screens, info, once, laterUse);
      const modules = new Map<string, ModuleFacts>();
      for (const id of ids) {
        const m = info(id);
        if (!m) continue;
        const css = CSS.test(id);
        modules.set(id, {
          imports: m.importedIds,
          dynamicImports: m.dynamicallyImportedIds,
          size: css ? (cssSizes.get(id) ?? 0) : (m.code?.length ?? 0),
          css,
        });
      }
      // Every start but the first loads what the entry and the screens not shown once reach.
      const loadedFirst = (chunk: string) =>
        chunk === 'index' ||
        chunk
          .replace(/-shared$/, '')
          .split('-')
          .some((n) => !once.has(n));
      const table = ids.find((id) => id.replaceAll('\\', '/').endsWith('/' + options.routes));
      if (!table) throw new Error(`first-screen chunks: ${options.routes} is not in the build`);
      const routes = new Set(info(table)!.dynamicallyImportedIds);
      later = laterScreenGroups(modules, groups, loadedFirst, options.later, (id) => routes.has(id));
    },
    // Last of all: the engine reads the hint only on a file's first line, and the build's own import
    // map is put above the code in this hook. The names are hashed by then; the hint changes nothing
    // a file does.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const name of firstScreenFiles(bundle, groups)) {
          const file = bundle[name];
          if (file.type === 'chunk') file.code = COMPILE_ON_LOAD_HINT + file.code;
        }
      },
    },
  };
}
