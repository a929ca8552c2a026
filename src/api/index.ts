// The server contract: one entry per route with the parameters the app sends and the
// reply fields it reads. myRequest is typed by it and the stand-in back end implements it.
import type { MemberRoutes } from './member';
import type { LocationRoutes } from './location';
import type { RegisterRoutes } from './register';
import type { SecurityRoutes } from './security';
import type { HomeRoutes } from './home';
import type { LoginRoutes } from './login';
import type { DelicacyRoutes } from './delicacy';
import type { BuyingRoutes } from './buying';
import type { OrdersRoutes } from './orders';
import type { MerchantRoutes } from './merchant';
import type { ShopsRoutes } from './shops';
import type { PersonalRoutes } from './personal';
import type { EarningsRoutes } from './earnings';
import type { InvitationsRoutes } from './invitations';
import type { CommunityRoutes } from './community';

export type Params = Record<string, string | number | boolean | null | undefined>;

export interface ServerReply<R = object> {
  /** A number or its decimal text; compared by value. */
  status: number | string;
  result: { message: string } & R;
}

export interface RouteContract<P extends Params = Params, R = object> {
  params: P;
  result: R;
}

export interface ApiRoutes
  extends
    MemberRoutes,
    LocationRoutes,
    HomeRoutes,
    LoginRoutes,
    RegisterRoutes,
    SecurityRoutes,
    DelicacyRoutes,
    BuyingRoutes,
    OrdersRoutes,
    MerchantRoutes,
    ShopsRoutes,
    PersonalRoutes,
    EarningsRoutes,
    InvitationsRoutes,
    CommunityRoutes {}

export type RouteName = keyof ApiRoutes;
export type RouteParams<R extends RouteName> = ApiRoutes[R]['params'];
export type RouteResult<R extends RouteName> = ApiRoutes[R]['result'];
export type RouteReply<R extends RouteName> = ServerReply<RouteResult<R>>;
