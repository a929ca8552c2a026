import type { RouteContract } from './index';
import { record, text } from './read';

export interface MemberRoutes {
  /** The address of a numbered web link, in result.message. */
  'api.member.index.nav': RouteContract<{ id: string | number }>;
}

/** The web link's address; "" when the reply holds none. */
export function readLinkAddress(result: unknown): string {
  return text(record(result).message).trim();
}
