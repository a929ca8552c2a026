import type { Platform } from './types';

let current: Platform | undefined;

/** Installed once at boot (web) or per test (testing). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function usePlatform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export type * from './types';
