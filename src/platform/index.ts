import type { Logger, Platform } from './types';

let current: Platform | undefined;

/** Installed once at boot (web) or per test (testing). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function usePlatform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

/** The platform's logger; the console until a platform is installed (the stack logs before and after). */
export function logger(): Logger {
  return current?.logger ?? console;
}

export type * from './types';
