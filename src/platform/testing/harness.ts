// Opens screens through the real stack with the scripted phone and the stand-in in process,
// and acts on them as a user would.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { installAppWide } from '@/appSetup';
import { setPlatform } from '@/platform';
import { rowsDrawn } from '@/lib/stagedRows';
import StackHost from '../stack/StackHost.vue';
import { createTestPlatform, type TestPlatform, type TestScript } from './index';
import type { StandIn } from '../../../server/app';

export interface Harness {
  platform: TestPlatform;
  /** Errors thrown while rendering or in component hooks; a sound screen has none. */
  renderErrors: unknown[];
  standIn: StandIn;
  wrapper: VueWrapper;
  /** Paths of the open screens, root first. */
  paths(): string[];
  top(): { path: string; query: Record<string, string> };
  /** The top screen's frame. */
  screen(): DOMWrapper<Element>;
  /** Routes that reached the stand-in, in order. */
  routes(): string[];
  lastRequest(route: string): Record<string, string> | undefined;
  /** Taps the element matching a selector, or the innermost element whose text is exactly text. */
  tap(target: string): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  /** The user scrolls the top screen to an offset: its scroll (and reach-bottom) handling runs. */
  scroll(scrollTop: number, scrollHeight?: number): Promise<void>;
  /** Lets replies arrive and timers run: ms of fake time when fake timers are on. */
  settle(ms?: number): Promise<void>;
  /** Texts of the toasts shown so far. */
  toastTitles(): string[];
}

export interface OpenOptions extends TestScript {
  store?: Record<string, unknown>;
  standIn?: StandIn;
}

function fakeTimersOn(): boolean {
  return vi.isFakeTimers();
}

export async function openScreen(url: string, options: OpenOptions = {}): Promise<Harness> {
  const { store, standIn, ...script } = options;
  const platform = createTestPlatform(script, standIn);
  for (const [k, v] of Object.entries(store ?? {})) platform.store.set(k, v);
  setPlatform(platform);
  const renderErrors: unknown[] = [];
  const wrapper = mount(StackHost, {
    props: { stack: platform.nav },
    attachTo: document.body,
    global: {
      plugins: [{ install: installAppWide }],
      config: { errorHandler: (err) => void renderErrors.push(err) },
    },
  });

  const settle = async (ms = 0) => {
    await flushPromises();
    await platform.nav.idle();
    await flushPromises();
    if (fakeTimersOn()) {
      // Step through time so chains of timers and replies interleave as they would.
      const step = Math.max(1, Math.min(ms, 50));
      let left = ms;
      do {
        await vi.advanceTimersByTimeAsync(Math.min(step, Math.max(left, 1)));
        await flushPromises();
        left -= step;
      } while (left > 0);
      // A navigation that a timer started is finished too.
      await platform.nav.idle();
      await flushPromises();
    } else {
      await new Promise((r) => setTimeout(r, ms || 1));
      await flushPromises();
      // Rows a list draws a frame or two later are on screen too.
      await rowsDrawn();
      await flushPromises();
    }
  };

  const screen = () => {
    const frames = wrapper.findAll('.screen-frame');
    return frames[frames.length - 1];
  };

  const h: Harness = {
    platform,
    renderErrors,
    standIn: platform.standIn,
    wrapper,
    paths: () => platform.nav.entries.map((e) => e.path),
    top: () => {
      const t = platform.nav.top();
      return { path: t?.path ?? '', query: { ...(t?.query ?? {}) } };
    },
    screen,
    routes: () => platform.standIn.requests.map((r) => r.route),
    lastRequest: (route) => [...platform.standIn.requests].reverse().find((r) => r.route === route)?.params,
    async tap(target) {
      const root = screen();
      let el: DOMWrapper<Element> | undefined;
      if (/^[.#[]|^[a-z-]+[.#[]/.test(target)) el = root.find(target);
      else {
        const matches = root.findAll('*').filter((w) => w.text().trim() === target);
        el = matches[matches.length - 1];
      }
      if (!el?.exists()) throw new Error(`nothing to tap: ${target}`);
      await el.trigger('click');
      await settle(10);
    },
    async type(selector, text) {
      const el = screen().find(selector);
      if (!el.exists()) throw new Error(`no input: ${selector}`);
      await el.setValue(text);
      await settle(10);
    },
    async scroll(scrollTop, scrollHeight = 2000) {
      const body = screen().find('.screen-body');
      const el = body.element as HTMLElement;
      Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 });
      // A wheel turn first: only a scroll the user drives may reach the bottom.
      await body.trigger('wheel');
      el.scrollTop = scrollTop;
      await body.trigger('scroll');
      await settle(10);
    },
    settle,
    toastTitles: () => platform.toasts.map((t) => t.title),
  };
  await platform.nav.relaunch(url.startsWith('/') ? url : '/' + url);
  await settle(20);
  return h;
}

/** How a test answers a stand-in request: by itself, or by passing it on to the stand-in (`real`). */
export type StandInReply = (req: Request, real: () => Promise<Response>) => Response | Promise<Response>;

/** Puts `reply` in front of the stand-in, for refused, failed, held or altered replies. */
export function interceptStandIn(standIn: StandIn, reply: StandInReply): void {
  const real = standIn.app.fetch.bind(standIn.app);
  standIn.app.fetch = ((req: Request, ...rest: unknown[]) =>
    Promise.resolve(reply(req, async () => real(req, ...(rest as []))))) as typeof standIn.app.fetch;
}

/** While `down` is set, every stand-in request fails the way a lost network does. */
export function networkSwitch(standIn: StandIn, down = true): { down: boolean } {
  const net = { down };
  interceptStandIn(standIn, (_req, real) => (net.down ? Promise.reject(new TypeError('Failed to fetch')) : real()));
  return net;
}

/** The query of a stand-in request: its route is `r`, and a GET carries its parameters there too. */
export const requestQuery = (req: Request): URLSearchParams => new URL(req.url).searchParams;

/**
 * Holds the stand-in's answers to the requests `held` picks until `release()`, so a test can let
 * a reply land after the user has moved on. Requests made after `release()` pass at once.
 */
export function holdReplies(standIn: StandIn, held: (query: URLSearchParams) => boolean): { release(): void } {
  let open = false;
  const waiting: Array<() => void> = [];
  interceptStandIn(standIn, async (req, real) => {
    if (!open && held(requestQuery(req))) await new Promise<void>((go) => waiting.push(go));
    return real();
  });
  return {
    release() {
      open = true;
      waiting.splice(0).forEach((go) => go());
    },
  };
}
