import type { RouteSpec } from './index';

export interface MemberRoutes {
  /** The address of a numbered web link, in result.message. */
  'api.member.index.nav': RouteSpec<{ id: string | number }>;
}
