// What a build is for, and the settings each kind must be given before it is made. The demo (npm start,
// the dev server, the tests) runs against the stand-in on its own origin; a deployable build talks to
// the real server, so building one without the server's address is refused here rather than shipped.

export type BuildTarget = 'demo' | 'web' | 'native';

/** Vite's mode names the target: "demo" and the dev server's and tests' modes are the demo, "native" the phone app. */
export function buildTargetOf(mode: string): BuildTarget {
  if (mode === 'native') return 'native';
  return mode === 'demo' || mode === 'development' || mode === 'test' ? 'demo' : 'web';
}

const ABSOLUTE = /^https?:\/\/[^/?#\s]+/i;
const example = 'VITE_API_HOST=https://api.example.com';

/**
 * Why a build with these settings must not be made, or undefined when it may. A web build needs the
 * server's address, or VITE_SAME_ORIGIN=1 when the server serves the app from its own origin. The phone
 * app's own origin is local, so it needs an https address, and absolute addresses for what others open.
 */
export function buildRefusal(target: BuildTarget, env: Record<string, string | undefined>): string | undefined {
  if (target === 'demo') return undefined;
  const host = env.VITE_API_HOST ?? '';
  if (host && !ABSOLUTE.test(host)) {
    return `VITE_API_HOST must be a scheme and host such as https://api.example.com, not "${host}".`;
  }
  if (target === 'web') {
    if (host || env.VITE_SAME_ORIGIN === '1') return undefined;
    return (
      `A production build needs the server's address: set ${example}, or VITE_SAME_ORIGIN=1 when the ` +
      'server serves the app from its own origin (see "Two builds" in the README). ' +
      '"npm start" builds the demo, which needs neither.'
    );
  }
  if (!host.toLowerCase().startsWith('https://')) {
    return (
      `The phone app needs the server's https address: run ${example} npm run cap:sync ` +
      '(inside the app the page itself is on a local origin, so no address means no server).'
    );
  }
  const relative = ['VITE_DOWNLOAD_PAGE', 'VITE_SHARE_IMAGE'].filter((k) => !ABSOLUTE.test(env[k] ?? ''));
  if (relative.length) {
    return `The phone app shares links others open outside it: give ${relative.join(' and ')} as absolute addresses (https://...).`;
  }
  return undefined;
}
