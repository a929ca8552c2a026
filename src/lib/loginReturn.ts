// A login that a screen asked for ends back on that screen, as the user left it (a typed
// comment, a chosen quantity), instead of on the home screen alone.
import { usePlatform } from '@/platform';

const LOGIN = 'pages/login/login';

/** The screen that asked and the login screen opened for it, by their stack keys. */
let asked: { by: number; login: number } | undefined;

/** Opens the login screen for the screen on top, once however many ask at the same moment. */
export function askLogin(): void {
  const { nav } = usePlatform();
  const by = nav.top();
  if (by?.path === LOGIN) return;
  asked = undefined;
  void nav.push('/' + LOGIN).then(() => {
    const login = nav.top();
    if (by && login?.path === LOGIN) asked = { by: by.key, login: login.key };
  });
}

/**
 * After a login: closes the login screens down to the screen that asked, when both are still
 * open, and gives true; false leaves the way on to the caller.
 */
export function backToAsker(): boolean {
  const { nav } = usePlatform();
  const was = asked;
  asked = undefined;
  if (!was) return false;
  const at = nav.position(was.by);
  const top = nav.top();
  // A login screen closed by the user, or a stack started afresh, leaves nothing to go back to.
  if (at < 0 || !top || nav.position(was.login) !== at + 1) return false;
  nav.back(nav.position(top.key) - at);
  return true;
}
