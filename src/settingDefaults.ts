// Defaults of the settings the app shares with its server; both sides read them from here.
export const SHARED_DEFAULTS = {
  openidKey: 'lzx2019openidkey',
  openidIv: 'lzx2019openidivs',
} as const;

/** Where the server's routes are asked: its host, then this path and query with the route appended. */
export const API_PATH_DEFAULT = '/app/index.php?i=1&c=entry&m=shop&do=mobile&r=';

export function pick(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}
