// The member record (balance, level, earnings) the personal centre keeps for an hour: stale as
// soon as money may have moved, so no screen shows a balance from before a payment.
import { simpleCache } from './simpleCache';
import { CACHE_KEYS } from './storageKeys';

/** The personal centre's cache of the member record; whoever changes the member forgets it. */
export const MEMBER_CACHE = CACHE_KEYS.mymember;

let moves = 0;

/** Money may have moved (paid, withdrawn, refunded, redeemed, or no answer to say): the record is stale. */
export function moneyMoved(): void {
  moves += 1;
  simpleCache.remove(MEMBER_CACHE);
}

/** A mark to keep with a loaded record: another mark later means money has moved since. */
export function moneyMark(): number {
  return moves;
}
