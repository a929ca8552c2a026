import type { RouteName, RouteResult } from '../src/api';
import type { Store, User } from './store';

export interface Reply {
  status: number;
  result: { message: string } & Record<string, unknown>;
}

export interface RouteContext {
  /** Query and body fields as text, without the endpoint's own keys. */
  params: Record<string, string>;
  files: Record<string, File>;
  method: string;
  store: Store;
  /** Origin of the request, for absolute addresses in replies. */
  origin: string;
  log: (line: string) => void;
  now: () => number;
}

export type Handler<R extends RouteName> = (ctx: RouteContext) => TypedReply<R> | Promise<TypedReply<R>>;
export type TypedReply<R extends RouteName> =
  { status: 1; result: { message: string } & RouteResult<R> } | { status: number; result: { message: string } };

export type RouteTable = { [R in RouteName]?: Handler<R> };

/** A text parameter, trimmed; "" when absent. */
export function field(ctx: RouteContext, name: string): string {
  return (ctx.params[name] ?? '').trim();
}

/** A number parameter; 0 when absent or not a number. */
export function numParam(text: string | undefined): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A seeded picture path as an address on the request's own origin. */
export function absoluteUrl(ctx: RouteContext, path: string): string {
  return /^https?:/.test(path) ? path : ctx.origin + path;
}

export function ok<T extends object>(fields: T, message = 'success'): { status: 1; result: { message: string } & T } {
  return { status: 1, result: { message, ...fields } };
}

export function refuse(message: string, status = 0): { status: number; result: { message: string } } {
  return { status, result: { message } };
}

/** The signed-in user of the request's token, or the -2 reply the app answers with the login screen. */
export function signedIn(ctx: RouteContext): User | { status: number; result: { message: string } } {
  const id = ctx.params.token ? ctx.store.tokens.get(ctx.params.token) : undefined;
  const user = id === undefined ? undefined : ctx.store.users.find((u) => u.id === id);
  return user ?? refuse('请先登录', -2);
}

export function isReply(v: unknown): v is { status: number; result: { message: string } } {
  return typeof v === 'object' && v !== null && 'status' in v && 'result' in v;
}

/** Wraps a handler that needs a signed-in user. */
export function authed<R extends RouteName>(
  handler: (ctx: RouteContext, user: User) => ReturnType<Handler<R>>,
): Handler<R> {
  return (ctx) => {
    const user = signedIn(ctx);
    return isReply(user) ? user : handler(ctx, user);
  };
}
