// A stand-in with one user signed in, called as the app calls it; for the stand-in's own tests.
import { issueToken } from './accounts';
import { createStandIn } from './app';

export type CallReply = { status: number; result: Record<string, unknown> & { message: string } };

const endpoint = (route: string) => `http://127.0.0.1/app/index.php?i=1&c=entry&m=shop&do=mobile&r=${route}`;

export function signedInClient(mobile: string) {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === mobile);
  if (!user) throw new Error(`no seeded user ${mobile}`);
  const token = issueToken(standIn.store, user);
  const call = async (route: string, params: Record<string, string | number> = {}, asToken = token) => {
    const body = new URLSearchParams({ ...(asToken ? { token: asToken } : {}) });
    for (const [k, v] of Object.entries(params)) body.set(k, String(v));
    const res = await standIn.app.fetch(
      new Request(endpoint(route), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      }),
    );
    return (await res.json()) as CallReply;
  };
  return { standIn, user, token, call };
}
