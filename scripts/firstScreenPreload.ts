// The first screen's code and its largest pictures start loading with the page, side by side with
// the entry script, instead of one after the other as each import is reached (the entry, then the
// entry screen, then the screen it opens, then its pictures). A small script in index.html picks the
// screen the start will show: the one the address names, else the guide on a first start and the
// home screen after that, as the entry screen decides. An address naming one of the screens people
// are most often sent to by a link has that screen's code loaded with the page as well.
import { readFileSync } from 'node:fs';
import type { Plugin, Rolldown } from 'vite';
import type { PageRead } from '../src/pageReads.ts';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;
type OutputAsset = Rolldown.OutputAsset;

export interface FirstScreen {
  /** The screen's route path, as the address names it ("pages/index/index"). */
  path: string;
  /** Its component's source file, from the project root. */
  module: string;
  /** Source files of the pictures it shows at once, the largest first. */
  pictures: string[];
}

export interface PreloadOptions {
  /** The screen every start without an address opens first; it decides where to go. */
  entry: string;
  /** Shown on a first start; `returning` afterwards. */
  firstStart: FirstScreen;
  returning: FirstScreen;
  /**
   * Screens a shared link, a message or a reload opens at: when the address names one, its code and
   * its own largest pictures load with the page too (most of theirs come with their records).
   */
  linked?: FirstScreen[];
  /** The first reads the page sends itself when the address names their screen. */
  reads?: PageReadOptions;
  /** The stored key that says the app has started before, as localStorage holds it. */
  startedKey: string;
  /** The stylesheet that sets the app's text font, as the custom property `--font-text`. */
  fontsFrom: string;
}

export interface PageReadOptions {
  /** Screen path → its read. */
  byPath: Record<string, PageRead>;
  /** The address of the server's routes up to the route name, from the build's settings. */
  apiBase: (env: Record<string, string>) => string;
  /** The stored login token's key, as localStorage holds it. */
  tokenKey: string;
  /** The global the read is left in, for the app to take. */
  global: string;
  /** After this long without an answer the read gives up, and the screen asks for itself. */
  timeoutMs: number;
}

interface Files {
  js: string[];
  css: string[];
  img: string[];
}

function chunkOf(bundle: OutputBundle, module: string): OutputChunk {
  // A screen put into a shared chunk has no chunk of its own: then the one that carries it.
  const chunk = Object.values(bundle).find(
    (c): c is OutputChunk =>
      c.type === 'chunk' && c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith('/' + module)),
  );
  if (!chunk) throw new Error(`first-screen preload: no chunk for ${module}`);
  return chunk;
}

/** The chunk and everything it imports statically, minus what the entry script brings itself. */
function filesOf(bundle: OutputBundle, module: string, loaded: Set<string>): Files {
  const js: string[] = [];
  const css = new Set<string>();
  const visit = (name: string) => {
    if (loaded.has(name) || js.includes(name)) return;
    const chunk = bundle[name] as OutputChunk;
    js.push(name);
    chunk.viteMetadata?.importedCss.forEach((f) => css.add(f));
    chunk.imports.forEach(visit);
  };
  visit(chunkOf(bundle, module).fileName);
  return { js, css: [...css], img: [] };
}

/** Every file the `chunks` reach by static imports: scripts, their styles and their pictures. */
function reachedFiles(bundle: OutputBundle, chunks: string[]): string[] {
  const files = new Set<string>();
  const visit = (name: string) => {
    if (files.has(name)) return;
    const chunk = bundle[name] as OutputChunk;
    files.add(name);
    chunk.viteMetadata?.importedCss?.forEach((f) => files.add(f));
    chunk.viteMetadata?.importedAssets?.forEach((f) => files.add(f));
    chunk.imports.forEach(visit);
  };
  chunks.forEach(visit);
  return [...files];
}

function pictureOf(bundle: OutputBundle, source: string): string {
  const asset = Object.values(bundle).find(
    (a): a is OutputAsset => a.type === 'asset' && a.originalFileNames.some((n) => n.replaceAll('\\', '/') === source),
  );
  if (!asset) throw new Error(`first-screen preload: no picture ${source} in the build`);
  return asset.fileName;
}

/**
 * The part of the inline script that sends the linked screen's first read: its keys from the
 * address, decoded as the app decodes them, and the stored token. Only in a browser: the phone's
 * shell sends its requests its own way.
 */
function readScript(reads: PageReadOptions, apiBase: string) {
  return `  var reads = ${JSON.stringify(reads.byPath)};
  var read = linked && reads[linked];
  if (read && window.fetch && !window.Capacitor) (function () {
    function decode(text) {
      try { return decodeURIComponent(text.replace(/\\+/g, '%20')); } catch (e) { return text; }
    }
    var query = {};
    var at = hash.indexOf('?');
    var pairs = at < 0 ? [] : hash.slice(at + 1).split('&');
    for (var i = 0; i < pairs.length; i++) {
      if (!pairs[i]) continue;
      var eq = pairs[i].indexOf('=');
      query[decode(eq < 0 ? pairs[i] : pairs[i].slice(0, eq))] = eq < 0 ? '' : decode(pairs[i].slice(eq + 1));
    }
    var params = {};
    for (i = 0; i < read.keys.length; i++) {
      var value = query[read.keys[i]];
      if (value === undefined || value === '') return;
      params[read.keys[i]] = value;
    }
    var token = '';
    try { token = JSON.parse(localStorage.getItem(${JSON.stringify(reads.tokenKey)})) || ''; } catch (e) {}
    params.token = String(token);
    var sent = [];
    for (var k in params) sent.push(encodeURIComponent(k) + '=' + encodeURIComponent(params[k]));
    var stop = window.AbortController ? new AbortController() : null;
    var timer = setTimeout(function () { if (stop) stop.abort(); }, ${reads.timeoutMs});
    window[${JSON.stringify(reads.global)}] = {
      route: read.route,
      params: params,
      at: Date.now(),
      reply: fetch(${JSON.stringify(apiBase)} + read.route + '&' + sent.join('&'), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        signal: stop ? stop.signal : undefined
      }).then(function (res) { clearTimeout(timer); return res.text(); })
    };
  })();
`;
}

/** The inline script: plain ES5, it runs before anything else on the page. */
function script(
  base: string,
  screens: Record<string, Files>,
  entry: Files,
  options: PreloadOptions,
  fontFamily: string,
  apiBase: string,
) {
  const url = (f: string) => base + f;
  const table = Object.fromEntries(
    Object.entries(screens).map(([path, f]) => [path, { js: f.js.map(url), css: f.css.map(url), img: f.img.map(url) }]),
  );
  const entryFiles = { js: entry.js.map(url), css: entry.css.map(url), img: [] };
  return `(function () {
  var screens = ${JSON.stringify(table)};
  var entry = ${JSON.stringify(entryFiles)};
  var hash = location.hash;
  var linked = hash.indexOf('#/pages/') === 0 ? hash.slice(2).split('?')[0] : '';
${options.reads ? readScript(options.reads, apiBase) : ''}  var started = null;
  try { started = JSON.parse(localStorage.getItem(${JSON.stringify(options.startedKey)})); } catch (e) {}
  var lists = linked ? [screens[linked]] : [entry, screens[started ? ${JSON.stringify(options.returning.path)} : ${JSON.stringify(options.firstStart.path)}]];
  var seen = {};
  function add(rel, href, as, cors) {
    if (seen[href]) return;
    seen[href] = true;
    var link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    if (as) link.as = as;
    if (cors) link.crossOrigin = '';
    document.head.appendChild(link);
  }
  for (var i = 0; i < lists.length; i++) {
    var f = lists[i];
    if (!f) continue;
    for (var j = 0; j < f.img.length; j++) add('preload', f.img[j], 'image', false);
    for (j = 0; j < f.js.length; j++) add('modulepreload', f.js[j], '', true);
    for (j = 0; j < f.css.length; j++) add('preload', f.css[j], 'style', true);
  }
  // The first text a fresh browser lays out loads its fonts; done after the preloads went out and
  // while the scripts are on the way, that wait falls in idle time instead of in the first screen's
  // first render. In a task of its own: inside the page's parsing it made that task the start's longest.
  setTimeout(function () {
    var warm = document.createElement('div');
    warm.setAttribute('aria-hidden', 'true');
    warm.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;font-family:' + ${JSON.stringify(fontFamily)};
    // The weights the screens use, and a form field, whose font is the browser's own.
    warm.innerHTML = '<span>栗舟行 1</span><b>栗舟行 1</b><span style="font-weight:600">栗舟行 1</span>' +
      '<span style="font-weight:500">栗舟行 1</span><input placeholder="栗舟行 1">';
    document.documentElement.appendChild(warm);
    void warm.offsetWidth;
    warm.remove();
  }, 0);
})();`;
}

/** The plugin, and what it found: the files the first screens need, for the offline app's precache. */
export type FirstScreenPreload = Plugin & { api: { firstScreenFiles(): string[] } };

export function firstScreenPreload(options: PreloadOptions): FirstScreenPreload {
  let base = '/';
  let apiBase = '';
  let firstScreenFiles: string[] = [];
  return {
    name: 'first-screen-preload',
    api: { firstScreenFiles: () => firstScreenFiles },
    apply: 'build',
    configResolved(config) {
      base = config.base;
      apiBase = options.reads?.apiBase(config.env as Record<string, string>) ?? '';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const entryChunk = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry);
        if (!entryChunk) return html;
        const loaded = new Set([entryChunk.fileName, ...entryChunk.imports]);
        const screens: Record<string, Files> = {};
        for (const screen of [...(options.linked ?? []), options.firstStart, options.returning]) {
          const files = filesOf(bundle, screen.module, loaded);
          files.img = screen.pictures.map((p) => pictureOf(bundle, p));
          screens[screen.path] = files;
        }
        const entry = filesOf(bundle, options.entry, loaded);
        const screenModules = [options.entry, options.firstStart.module, options.returning.module];
        firstScreenFiles = reachedFiles(bundle, [
          entryChunk.fileName,
          ...screenModules.map((m) => chunkOf(bundle, m).fileName),
        ]);
        const font = /--font-text:\s*([^;}]+)/.exec(readFileSync(options.fontsFrom, 'utf8'))?.[1]?.trim();
        if (!font) throw new Error(`first-screen preload: no --font-text in ${options.fontsFrom}`);
        const code = script(base, screens, entry, options, font, apiBase);
        // Before the entry script's tag: the parser runs it at once, without waiting for a stylesheet.
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error('first-screen preload: no entry script in index.html');
        return html.slice(0, at) + `<script>${code}</script>\n    ` + html.slice(at);
      },
    },
  };
}
