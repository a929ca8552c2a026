import type { RouteContract } from './index';

export interface MemberRoutes {
  /** The address of a numbered web link, in result.message. */
  'api.member.index.nav': RouteContract<{ id: string | number }>;
}
