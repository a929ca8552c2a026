import type { RouteContract } from './index';
import { record, text } from './read';

/** The account's security record; `full_status`: 2 verified, -1 refused, 0 not submitted, else pending. */
export interface SecurityRecord {
  mobile: string;
  full_status: number | string;
  /** The ID number on file, masked; "" while none. */
  full_id?: string;
}

export interface SecurityRoutes {
  /** Sends an SMS code to the number (registration, recovery, security settings). */
  'api.member.zf.verifycode': RouteContract<{ mobile: string }>;
  'api.personal.index.security': RouteContract<{ token: string }, SecurityRecord>;
  /** Identity and/or pay password, confirmed by the SMS code; empty fields are left as they are. */
  'api.member.withdrawal.security': RouteContract<{
    mobile: string;
    token: string;
    verifycode: string;
    full_name: string;
    full_id: string;
    zf_pwd: string;
  }>;
  /** 0 in `pwd` while no pay password is set, 0 in `full` while the identity is not verified. */
  'api.member.withdrawal.attestation': RouteContract<{ token: string }, { pwd: number; full: number }>;
  /** Resets the pay password with the SMS code of the account's number. */
  'api.member.zf.reset': RouteContract<{ mobile: string; verifycode: string; token: string; pwd: string }>;
  /** Sets the first pay password of an account that has none. */
  'api.member.zf': RouteContract<{ token: string; pwd: string }>;
}

/** The security record as the screens read it: the number and the ID number as texts. */
export function readSecurity(result: unknown): SecurityRecord {
  const r = record(result);
  const status = r.full_status;
  return {
    mobile: text(r.mobile),
    full_status: typeof status === 'number' && Number.isFinite(status) ? status : text(status),
    full_id: text(r.full_id),
  };
}
