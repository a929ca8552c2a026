import { markRaw, nextTick, shallowReactive, type Component } from 'vue';
import { findRoute, type RouteDef } from '@/pages';
import { logger } from '../index';
import type { Navigator, Query } from '../types';
import { createContext, fire, type ScreenContext } from './lifecycle';
import { parseUrl } from './url';

export interface StackEntry {
  key: number;
  path: string;
  query: Query;
  /** null while the screen has no component yet: its frame is drawn empty. */
  component: Component | null;
  ctx: ScreenContext;
}

export type StackChange = 'push' | 'replace' | 'relaunch' | 'back';

const loadedScreens = new WeakMap<RouteDef, Component>();

export class ScreenStack implements Navigator {
  readonly entries = shallowReactive<StackEntry[]>([]);
  private nextKey = 1;
  private listeners: Array<(change: StackChange, stack: ScreenStack) => void> = [];

  constructor(private readonly lookup: (path: string) => RouteDef | undefined = findRoute) {}

  onChange(listener: (change: StackChange, stack: ScreenStack) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  position(key: number): number {
    return this.entries.findIndex((e) => e.key === key);
  }

  push(url: string, fromPath?: string): Promise<void> {
    return this.open(url, fromPath, 'push');
  }

  replace(url: string, fromPath?: string): Promise<void> {
    return this.open(url, fromPath, 'replace');
  }

  relaunch(url: string, fromPath?: string): Promise<void> {
    return this.open(url, fromPath, 'relaunch');
  }

  /** When an edge swipe last closed a screen (ms since the epoch): the browser's own history gesture may echo it. */
  lastGestureBack = -Infinity;

  /**
   * The edge swipe on the screen with this key closes it, once: when that screen is no longer on
   * top (the browser's history gesture has closed it already), nothing more closes.
   */
  gestureBack(key: number): void {
    if (this.top()?.key !== key || this.entries.length < 2) return;
    this.lastGestureBack = Date.now();
    this.back(1);
  }

  /** Closes n screens; the root screen stays (back on it would leave the app). */
  back(n = 1, notify = true): void {
    const count = Math.min(Math.max(1, Math.floor(n) || 1), this.entries.length - 1);
    if (count <= 0) {
      logger().log('back on the root screen: the app would close');
      return;
    }
    this.entries.splice(this.entries.length - count, count);
    if (notify) this.emit('back');
  }

  private inflight = new Set<Promise<void>>();
  /** The pushes still loading their screen, by the address they open. */
  private pushing = new Map<string, Promise<void>>();

  /** Resolves once no navigation is loading its screen. */
  async idle(): Promise<void> {
    while (this.inflight.size) await Promise.allSettled([...this.inflight]);
  }

  async shown(): Promise<void> {
    if (!this.inflight.size) return;
    await this.idle();
    // The pushed frame is mounted, and its screen told it is shown, in the next render.
    await nextTick();
  }

  private open(url: string, fromPath: string | undefined, change: Exclude<StackChange, 'back'>): Promise<void> {
    const target = parseUrl(url, fromPath ?? this.top()?.path ?? '');
    // A second tap on the same link while its screen is still loading opens nothing more.
    const address = change === 'push' ? `${target.path}?${new URLSearchParams(target.query)}` : '';
    const under = address ? this.pushing.get(address) : undefined;
    if (under) return under;
    const task = this.load(target, change);
    this.inflight.add(task);
    if (address) this.pushing.set(address, task);
    void task
      .catch(() => {})
      .finally(() => {
        this.inflight.delete(task);
        if (this.pushing.get(address) === task) this.pushing.delete(address);
      });
    return task;
  }

  private async load(
    { path, query }: { path: string; query: Query },
    change: Exclude<StackChange, 'back'>,
  ): Promise<void> {
    const route = this.lookup(path);
    if (!route) {
      logger().error(`no such screen: ${path}`);
      throw new Error(`no such screen: ${path}`);
    }
    let component: Component | null = null;
    if (route.load) {
      // A screen's code is fetched once; later opens skip the loader and its preload checks.
      component = loadedScreens.get(route) ?? null;
      if (!component) {
        // Its record is asked for while its code is on the way, not after.
        route.readFirst?.(query);
        component = markRaw((await route.load()).default);
        loadedScreens.set(route, component);
      }
    } else {
      logger().log(`screen not built yet: ${path}`);
    }
    const key = this.nextKey++;
    const entry: StackEntry = { key, path, query, component, ctx: createContext(key, path, query, route) };
    if (change === 'relaunch') this.entries.splice(0, this.entries.length, entry);
    else if (change === 'replace' && this.entries.length) this.entries.splice(this.entries.length - 1, 1, entry);
    else this.entries.push(entry);
    this.emit(change);
  }

  private emit(change: StackChange): void {
    for (const l of this.listeners) l(change, this);
  }
}

export { fire };
