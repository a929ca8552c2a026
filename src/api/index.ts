// The server contract: one entry per route with the parameters the app sends and the
// reply fields it reads. myRequest is typed by it and the stand-in back end implements it.
import type { MemberRoutes } from './member';
import type { LocationRoutes } from './location';
import type { RegisterRoutes } from './register';
import type { SecurityRoutes } from './security';
import type { HomeRoutes } from './home';
import type { LoginRoutes } from './login';
import type { DelicacyRoutes } from './delicacy';

export type Params = Record<string, string | number | boolean | null | undefined>;

export interface ServerReply<R = object> {
  /** A number or its decimal text; compared by value. */
  status: number | string;
  result: { message: string } & R;
}

export interface RouteSpec<P extends Params = Params, R = object> {
  params: P;
  result: R;
}

export interface ApiRoutes
  extends MemberRoutes, LocationRoutes, HomeRoutes, LoginRoutes, RegisterRoutes, SecurityRoutes, DelicacyRoutes {}

export type RouteName = keyof ApiRoutes;
export type RouteParams<R extends RouteName> = ApiRoutes[R]['params'];
export type RouteResult<R extends RouteName> = ApiRoutes[R]['result'];
export type RouteReply<R extends RouteName> = ServerReply<RouteResult<R>>;
