// Defaults of the settings the app shares with its server; both sides read them from here.
export const SHARED_DEFAULTS = {
  openidKey: 'lzx2019openidkey',
  openidIv: 'lzx2019openidivs',
} as const;

export function pick(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}
