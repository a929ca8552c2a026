// Calls to a stand-in as the app makes them, for tests that read the server's state.
import { issueToken } from './accounts';
import { createStandIn, type StandIn } from './app';

export type CallReply = { status: number; result: Record<string, unknown> & { message: string } };

const endpoint = (route: string) => `http://127.0.0.1/app/index.php?i=1&c=entry&m=shop&do=mobile&r=${route}`;

/** One route of standIn with params as a form POST; gives the parsed reply. */
export async function callRoute(
  standIn: StandIn,
  route: string,
  params: Record<string, string | number> = {},
): Promise<CallReply> {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) body.set(k, String(v));
  const res = await standIn.app.fetch(
    new Request(endpoint(route), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    }),
  );
  return (await res.json()) as CallReply;
}

/** A fresh stand-in with the seeded user of mobile signed in. */
export function signedInClient(mobile: string) {
  const standIn = createStandIn({ log: () => {} });
  const user = standIn.store.users.find((u) => u.mobile === mobile);
  if (!user) throw new Error(`no seeded user ${mobile}`);
  const token = issueToken(standIn.store, user);
  const call = (route: string, params: Record<string, string | number> = {}, asToken = token) =>
    callRoute(standIn, route, { ...(asToken ? { token: asToken } : {}), ...params });
  return { standIn, user, token, call };
}
