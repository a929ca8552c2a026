// What a money action whose answer never came (a time-out, a lost reply) did: the server is asked,
// never the action sent again blind. The lookups are reads, so asking twice does no harm.
import { readOrderDetail } from '@/api/orders';
import { readWithdrawalRows } from '@/api/earnings';
import { readMember } from '@/api/personal';
import { num, record, text } from '@/api/read';
import { usePlatform } from '@/platform';
import { myRequest, storedToken } from '@/static/js/tools';
import { OFFLINE_TEXT, type Lock } from './request';

export const CONFIRMING_TEXT = '正在确认结果…';
/** The lookup got no answer either: the user is kept from trying again blind. */
export const UNCONFIRMED_TEXT = '暂时无法确认结果，请稍后查看，切勿重复操作';

/** done: the action took effect; none: the server shows it did not; unknown: no lookup was answered. */
export type Outcome = 'done' | 'none' | 'unknown';

/** Lookups tried, and the pause between them: a phone whose answer was just lost often gets the next. */
const LOOKUPS = 3;
const LOOKUP_PAUSE_MS = 1500;

/**
 * Asks the server, with "正在确认结果…" showing, whether the action took effect: check gives true
 * (it did), false (it did not) or undefined (no usable answer), and is asked again while undefined.
 */
export async function confirmOutcome(check: () => Promise<boolean | undefined>): Promise<Outcome> {
  const { feedback } = usePlatform();
  feedback.toast({ title: CONFIRMING_TEXT, icon: 'loading', duration: 60_000 });
  try {
    for (let i = 0; i < LOOKUPS; i++) {
      if (i) await new Promise((resolve) => setTimeout(resolve, LOOKUP_PAUSE_MS));
      const seen = await check().catch(() => undefined);
      if (seen !== undefined) return seen ? 'done' : 'none';
    }
    return 'unknown';
  } finally {
    feedback.hideToast();
  }
}

/** What to do on each outcome; `unknown` runs once the user has read why nothing more is sent. */
export interface LostHandlers {
  done: () => unknown;
  none: () => unknown;
  /** Told when the server shows nothing happened, so the user knows to try again. */
  noneText: string;
  unknown: () => unknown;
}

/** Goes on from a looked-up outcome: done as a success, none with noneText, unknown after a notice. */
export async function settleLost(outcome: Outcome, on: LostHandlers): Promise<void> {
  const { feedback } = usePlatform();
  if (outcome === 'done') await on.done();
  else if (outcome === 'none') {
    await on.none();
    feedback.toast({ title: on.noneText, icon: 'none' });
  } else {
    await feedback.dialog({ title: UNCONFIRMED_TEXT, showCancel: false });
    await on.unknown();
  }
}

export interface OrderState {
  status: number;
  refundstate: number;
  /** Unix seconds. */
  createtime: number;
}

/** The order's state as the server keeps it; undefined without a usable answer. */
export async function orderState(id: string): Promise<OrderState | undefined> {
  const reply = await myRequest('api.order.index.detail', { id, token: storedToken() });
  if (Number(reply.status) !== 1) return undefined;
  const { order } = readOrderDetail(reply.result);
  return {
    status: num(order.status, 0),
    refundstate: num(order.refundstate, 0),
    createtime: num(order.createtime, 0),
  };
}

/** Whether the order has been paid (used and refunded orders were paid too). */
export async function orderPaid(id: string): Promise<boolean | undefined> {
  const state = await orderState(id);
  return state && state.status !== 0;
}

/** The newest withdrawal record's id, 0 when there is none; undefined without a usable answer. */
export async function lastWithdrawal(): Promise<number | undefined> {
  const reply = await myRequest('api.member.withdrawal.record', { token: storedToken() });
  if (Number(reply.status) !== 1) return undefined;
  return readWithdrawalRows(reply.result).reduce((max, row) => Math.max(max, num(row.id, 0)), 0);
}

/**
 * Before a withdrawal is sent: the newest record, so that should its answer be lost the records
 * tell whether it was made. Undefined, with the reason told, when offline or unread: then nothing
 * is sent. The lock is busy meanwhile, so a second tap sends nothing either.
 */
export async function withdrawalMark(lock: Lock): Promise<number | undefined> {
  const { http, feedback } = usePlatform();
  if (http.online?.() === false) {
    feedback.toast({ title: OFFLINE_TEXT, icon: 'none' });
    return undefined;
  }
  lock.busy = true;
  const since = await lastWithdrawal().catch(() => undefined);
  lock.busy = false;
  if (since === undefined) feedback.toast({ title: '网络异常，请稍后重试', icon: 'none' });
  return since;
}

/** Whether a withdrawal of money was recorded after the record `since`. */
export async function withdrawnSince(since: number, money: string): Promise<boolean | undefined> {
  const reply = await myRequest('api.member.withdrawal.record', { token: storedToken() });
  if (Number(reply.status) !== 1) return undefined;
  return readWithdrawalRows(reply.result).some(
    (row) => num(row.id, 0) > since && Math.abs(num(row.money, 0) - Number(money)) < 0.005,
  );
}

/** The member's level id as the member record gives it; undefined without a usable answer. */
export async function memberLevel(): Promise<number | undefined> {
  const reply = await myRequest('api.member.index', { token: storedToken() });
  if (Number(reply.status) !== 1) return undefined;
  return num(readMember(reply.result).member.agentlevel, 0);
}

/**
 * Whether a store's redemption of the order took effect, as the store's own lookup tells: it
 * answers the order while it can still be redeemed and refuses it "已核销" once it is; undefined
 * without a usable answer.
 */
export async function redeemedNow(orderid: string): Promise<boolean | undefined> {
  const reply = await myRequest('api.order.verify.detail', { token: storedToken(), orderid });
  if (Number(reply.status) === 1) return false;
  const message = text(record(reply.result).message);
  return message ? message.includes('已核销') : undefined;
}
