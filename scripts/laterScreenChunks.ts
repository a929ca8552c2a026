// The later screens' code in few enough files. Left to itself the bundler gives every set of modules
// shared by a different set of screens a chunk (and a stylesheet) of its own: a screen that uses the
// payment chooser, the favourite button and the star rating fetched over forty files on its first
// open, most of them a few hundred bytes, each a round trip on a slow link. Here, while a screen
// (any module loaded on demand) is over the limit, two chunks it loads are joined: those that save
// the screens over the limit the most files for the fewest bytes other screens then fetch unused (a
// screen that loads a joined chunk loads all it imports too). No join may make a screen fetch more
// unused bytes than allowed; screens within the limit keep the bundler's chunks.

export interface ModuleFacts {
  /** Modules this one imports statically. */
  imports: readonly string[];
  /** Modules it loads on demand: screens, and parts loaded on first use. */
  dynamicImports: readonly string[];
  /** Its size in bytes (source), a stand-in for what it weighs on the wire. */
  size: number;
  /** Whether it is a stylesheet: a chunk with one has a stylesheet file beside its script. */
  css: boolean;
}

export interface LaterChunkOptions {
  /** Files (scripts and stylesheets) a module loaded on demand may fetch with what it imports. */
  maxFiles: number;
  /**
   * Bytes of code the joins may make a module loaded on demand fetch without using them: this many,
   * or this share of what it does use where that is more.
   */
  maxUnused: number;
  maxUnusedShare: number;
}

interface Chunk {
  modules: string[];
  /** Bytes of all its modules. */
  size: number;
  /** Files it makes: a script unless it holds only stylesheets, and a stylesheet if it holds any. */
  files: number;
  js: boolean;
  css: boolean;
}

const join = (a: Chunk, b: Chunk): Chunk => {
  const js = a.js || b.js;
  const css = a.css || b.css;
  return { modules: [...a.modules, ...b.modules], size: a.size + b.size, files: Number(js) + Number(css), js, css };
};

/**
 * Module id → the name of its chunk, for the modules of joined chunks only; the rest stay the bundler's.
 * `placed` modules are in the first screens' chunks already (module → chunk name). Those of a chunk
 * `loadedFirst` names are in the browser before any later screen opens; the others a later screen
 * loads as they are, and they are never joined. Only modules `isScreen` names are held to the file limit.
 */
export function laterScreenGroups(
  modules: ReadonlyMap<string, ModuleFacts>,
  placed: ReadonlyMap<string, string>,
  loadedFirst: (chunk: string) => boolean,
  options: LaterChunkOptions,
  isScreen: (id: string) => boolean = () => true,
): Map<string, string> {
  const free = (id: string) => placed.has(id) && loadedFirst(placed.get(id)!);
  const counted = (id: string) => modules.has(id) && !free(id);
  const entries = [...new Set([...modules.values()].flatMap((m) => m.dynamicImports))]
    .filter((id) => counted(id) && !placed.has(id))
    .sort();

  // Who loads what: each module's users are the entries that reach it by static imports.
  const users = new Map<string, string[]>();
  for (const entry of entries) {
    const seen = new Set<string>();
    const queue = [entry];
    while (queue.length) {
      const id = queue.pop()!;
      if (seen.has(id) || !counted(id)) continue;
      seen.add(id);
      users.set(id, [...(users.get(id) ?? []), entry]);
      queue.push(...modules.get(id)!.imports);
    }
  }

  // The bundler's chunks: one per set of users, beside the first screens' that later screens load.
  const chunkOf = new Map<string, Chunk>();
  const byUsers = new Map<string, Chunk>();
  const fixed = new Set<Chunk>();
  const byName = new Map<string, Chunk>();
  for (const [id, by] of users) {
    const facts = modules.get(id)!;
    const one: Chunk = { modules: [id], size: facts.size, files: 1, js: !facts.css, css: facts.css };
    const name = placed.get(id);
    const home = name === undefined ? byUsers : byName;
    const key = name ?? by.join('\n');
    const chunk = home.has(key) ? join(home.get(key)!, one) : one;
    home.set(key, chunk);
    for (const m of chunk.modules) chunkOf.set(m, chunk);
  }
  for (const chunk of byName.values()) fixed.add(chunk);
  const chunks = new Set([...byUsers.values(), ...fixed]);
  const joined = new Set<Chunk>();

  // What each chunk loads with it: itself and, through the imports of its modules, other chunks.
  let closure = new Map<Chunk, Set<Chunk>>();
  const closures = () => {
    const imports = new Map<Chunk, Set<Chunk>>([...chunks].map((c) => [c, new Set<Chunk>()]));
    for (const [id, chunk] of chunkOf)
      for (const to of modules.get(id)!.imports) {
        const other = chunkOf.get(to);
        if (other && other !== chunk) imports.get(chunk)!.add(other);
      }
    closure = new Map();
    for (const chunk of chunks) {
      const seen = new Set<Chunk>();
      const queue = [chunk];
      while (queue.length) {
        const c = queue.pop()!;
        if (seen.has(c)) continue;
        seen.add(c);
        queue.push(...imports.get(c)!);
      }
      closure.set(chunk, seen);
    }
  };
  closures();
  const loads = (entry: string) => closure.get(chunkOf.get(entry)!)!;
  const filesIn = (set: Iterable<Chunk>) => [...set].reduce((n, c) => n + c.files, 0);
  const bytesIn = (set: Iterable<Chunk>) => [...set].reduce((n, c) => n + c.size, 0);
  const needed = new Map(entries.map((e) => [e, bytesIn(loads(e))]));
  const allowed = new Map(
    entries.map((e) => [e, Math.max(options.maxUnused, needed.get(e)! * options.maxUnusedShare)]),
  );

  for (;;) {
    // Only screens are held to the limit: a part loaded on first use comes on top of its screen, which
    // has most of what it imports already.
    const over = entries.filter((e) => isScreen(e) && filesIn(loads(e)) > options.maxFiles);
    if (!over.length) break;
    const pairs = new Map<Chunk, Set<Chunk>>();
    for (const entry of over) {
      const mine = [...loads(entry)].filter((c) => !fixed.has(c));
      for (const a of mine)
        for (const b of mine) if (a !== b && !pairs.get(b)?.has(a)) pairs.set(a, (pairs.get(a) ?? new Set()).add(b));
    }
    const loadedBy = new Map<Chunk, string[]>();
    for (const entry of entries) for (const c of loads(entry)) loadedBy.set(c, [...(loadedBy.get(c) ?? []), entry]);

    let best: { a: Chunk; b: Chunk; price: number } | null = null;
    for (const [a, others] of pairs) {
      for (const b of others) {
        // After the join, whoever loads a or b loads both and all they import.
        const both = join(a, b);
        const brought = new Set([...closure.get(a)!, ...closure.get(b)!]);
        let saved = 0;
        let cost = 0;
        let fits = true;
        for (const entry of new Set([...(loadedBy.get(a) ?? []), ...(loadedBy.get(b) ?? [])])) {
          const before = loads(entry);
          const after = new Set([...before, ...brought]);
          after.delete(a);
          after.delete(b);
          const filesAfter = filesIn(after) + both.files;
          const bytesAfter = bytesIn(after) + both.size;
          if (over.includes(entry)) saved += filesIn(before) - filesAfter;
          cost += bytesAfter - bytesIn(before);
          if (bytesAfter - needed.get(entry)! > allowed.get(entry)!) fits = false;
        }
        if (!fits || saved <= 0) continue;
        const price = cost / saved;
        if (!best || price < best.price) best = { a, b, price };
      }
    }
    // Nothing more can be joined within the bytes allowed: what is over the limit stays over it.
    if (!best) break;
    const both = join(best.a, best.b);
    for (const c of [best.a, best.b]) {
      chunks.delete(c);
      joined.delete(c);
    }
    chunks.add(both);
    joined.add(both);
    for (const m of both.modules) chunkOf.set(m, both);
    closures();
  }

  // Named after the largest module; two chunks may not share a name, or the bundler would join them.
  const names = new Map<string, string>();
  const taken = new Set(placed.values());
  for (const chunk of joined) {
    const largest = [...chunk.modules].sort(
      (x, y) => modules.get(y)!.size - modules.get(x)!.size || (x < y ? -1 : 1),
    )[0];
    const base = largest
      .replace(/[?#].*$/, '')
      .replace(/^.*\//, '')
      .replace(/\.[^.]*$/, '');
    let name = base;
    for (let n = 2; taken.has(name); n++) name = `${base}${n}`;
    taken.add(name);
    for (const id of chunk.modules) names.set(id, name);
  }
  return names;
}
