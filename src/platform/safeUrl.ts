/** Addresses that would run script in the app's page are never opened or loaded. */
const SCRIPT_SCHEMES = /^(javascript|data|vbscript|blob):/i;

export function isScriptCapable(url: string): boolean {
  // Browsers drop tabs, newlines and leading blanks around a scheme ("java\tscript:"), so test without them.
  return SCRIPT_SCHEMES.test(url.replace(/[\t\n\r]/g, '').trimStart());
}
