// What every payment and withdrawal step shares: the mode rule, the account icons, the
// attestation check before a pay password is asked for, and the hand-over values of an order.
import { readAttestation } from '@/api/buying';
import { usePlatform } from '@/platform';
import { screenUrl } from '@/platform/stack/url';
import { KEYS } from '@/lib/storageKeys';
import { moneyMoved } from '@/lib/memberRecord';
import { createLock, sendRequest, storedToken, type Lock } from '@/static/js/tools';
import wechatIcon from '@/static/images/wechat.png';
import alipayIcon from '@/static/images/pay-zhifubao.png';
import balanceIcon from '@/static/images/pay-yue.png';
import bankIcon from '@/static/images/pay-yinhka.png';

/** A mode property is set when it equals 1, as text or number. */
export function modeSet(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

const ICONS: Array<[string, string]> = [
  ['微信', wechatIcon],
  ['支付宝', alipayIcon],
  ['余额', balanceIcon],
  ['银行卡', bankIcon],
];

/** The icon of an account title: the first known word it contains decides; the balance icon otherwise. */
export function ifImg(title: unknown): string {
  const t = typeof title === 'string' ? title : String(title ?? '');
  return ICONS.find(([word]) => t.includes(word))?.[1] ?? balanceIcon;
}

export type MissingSetting = '' | 'all' | 'zhifu' | 'sfz';

/** Which part of the security settings is missing: both, the pay password, the identity, or none. */
export function missingSetting(pwd: number, full: number): MissingSetting {
  if (pwd === 0 && full === 0) return 'all';
  if (pwd === 0) return 'zhifu';
  if (full === 0) return 'sfz';
  return '';
}

/**
 * The check before a pay password is asked for: while the pay password or the identity is
 * missing the security settings open with what is missing; otherwise ready runs. The lock keeps
 * a burst of taps to one check.
 */
export async function checkAttestation(
  push: (url: string) => unknown,
  ready: () => void,
  lock: Lock = createLock(),
): Promise<void> {
  await sendRequest(
    'api.member.withdrawal.attestation',
    { token: storedToken() },
    (result) => {
      const { pwd, full } = readAttestation(result);
      const setname = missingSetting(pwd, full);
      if (setname) void push(screenUrl('../sfRenZ/sfRenZ', { setname, isShowM: 1 }));
      else ready();
    },
    { lock, loading: '加载中' },
  );
}

/**
 * Pays through the provider's own sheet, the lock held meanwhile. True once paid; false when the
 * payment failed or was cancelled, which leaves the order unpaid and the screen as it is.
 */
export async function payThrough(provider: 'wxpay' | 'alipay', orderInfo: string, lock: Lock): Promise<boolean> {
  lock.busy = true;
  try {
    await usePlatform().pay.pay(provider, orderInfo);
    return true;
  } catch {
    return false;
  } finally {
    lock.busy = false;
    moneyMoved();
  }
}

/**
 * Keeps the values the payment step reads for a newly submitted order. Provider order infos the
 * reply did not carry are removed, so no provider is ever handed the info of an earlier order.
 */
export function keepOrderHandOver(order: {
  orderid: string | number;
  ordersn: string;
  wxorderinfo?: string;
  aporderinfo?: string;
}): void {
  const { store } = usePlatform();
  store.set(KEYS.orderid, String(order.orderid));
  store.set(KEYS.ordersn, order.ordersn);
  if (order.wxorderinfo) store.set(KEYS.wxorderinfo, order.wxorderinfo);
  else store.remove(KEYS.wxorderinfo);
  if (order.aporderinfo) store.set(KEYS.aporderinfo, order.aporderinfo);
  else store.remove(KEYS.aporderinfo);
}

/** Forgets the provider order infos (a new order is being submitted). */
export function dropProviderInfos(): void {
  const { store } = usePlatform();
  store.remove(KEYS.wxorderinfo);
  store.remove(KEYS.aporderinfo);
}

/** The stored hand-over value of key, as text. */
export function handOver(key: 'orderid' | 'ordersn' | 'wxorderinfo' | 'aporderinfo'): string {
  const v = usePlatform().store.get<unknown>(KEYS[key]);
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The order detail address of an order. */
export const orderDetailUrl = (id: string) => screenUrl('../../pages/orderDetail/orderDetail', { id });
