import { inject, onBeforeMount, onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue';
import type { RouteDef } from '@/pages';
import { settings } from '@/settings';
import { logger } from '../index';
import type { Query } from '../types';

export interface ScrollEvent {
  scrollTop: number;
}

interface HookMap {
  show: () => void;
  ready: () => void;
  hide: () => void;
  unload: () => void;
  pullDown: () => void;
  reachBottom: () => void;
  scroll: (e: ScrollEvent) => void;
}
export type HookName = keyof HookMap;

/** What the stack knows about one open screen; the frame fills in the view parts. */
export interface ScreenContext {
  key: number;
  path: string;
  query: Query;
  route?: RouteDef;
  title: Ref<string>;
  hooks: { [K in HookName]: Array<HookMap[K]> };
  view: {
    scroller?: HTMLElement;
    stopPullDown?: () => void;
    /** Told when the screen scrolls itself, so that scroll does not count as the user's. */
    scriptScroll?: () => void;
    /** Lets the next scroll down that ends near the bottom fire reach-bottom again. */
    rearmReachBottom?: () => void;
  };
}

export const SCREEN: InjectionKey<ScreenContext> = Symbol('screen');

export function createContext(key: number, path: string, query: Query, route?: RouteDef): ScreenContext {
  return {
    key,
    path,
    query,
    route,
    title: ref(route?.title ?? settings.appName),
    hooks: { show: [], ready: [], hide: [], unload: [], pullDown: [], reachBottom: [], scroll: [] },
    view: {},
  };
}

/** Runs a screen's hooks; one that throws is logged and does not stop the others or the stack. */
export function fire<K extends HookName>(ctx: ScreenContext, name: K, ...args: Parameters<HookMap[K]>): void {
  for (const hook of [...ctx.hooks[name]]) {
    try {
      (hook as (...a: Parameters<HookMap[K]>) => void)(...args);
    } catch (err) {
      logger().error(`[${ctx.path}] ${name} failed:`, err);
    }
  }
}

export function useScreenContext(): ScreenContext {
  const ctx = inject(SCREEN, null);
  if (!ctx) throw new Error('screen hooks must be called inside a screen');
  return ctx;
}

function register<K extends HookName>(name: K, hook: HookMap[K]): void {
  const ctx = useScreenContext();
  const list = ctx.hooks[name] as Array<HookMap[K]>;
  list.push(hook);
  onBeforeUnmount(() => {
    const i = list.indexOf(hook);
    if (i >= 0 && name !== 'unload') list.splice(i, 1);
  });
}

/** Once, with the query values as text, before the screen is first drawn. */
export function onLoad(hook: (query: Query) => void): void {
  const ctx = useScreenContext();
  onBeforeMount(() => hook({ ...ctx.query }));
}
export const onShow = (hook: () => void) => register('show', hook);
export const onReady = (hook: () => void) => register('ready', hook);
export const onHide = (hook: () => void) => register('hide', hook);
export const onUnload = (hook: () => void) => register('unload', hook);
/** Fires only where the route enables pull-down. */
export const onPullDownRefresh = (hook: () => void) => register('pullDown', hook);
export const onReachBottom = (hook: () => void) => register('reachBottom', hook);
export const onPageScroll = (hook: (e: ScrollEvent) => void) => register('scroll', hook);
