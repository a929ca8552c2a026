// How the app talks to its server, the reply status dispatch and shared formatters.
import type { Params, RouteName, RouteParams, RouteReply } from '@/api';
import { usePlatform } from '@/platform';
import { screenUrl } from '@/platform/stack/url';
import { askLogin } from '@/lib/loginReturn';
import { apiBase } from '@/settings';
import { KEYS } from '@/lib/storageKeys';
import { takeEarly } from '@/lib/earlyRead';

export type RequestMethod = '' | 'GET' | 'POST';

function isEnvelope(body: unknown): body is RouteReply<RouteName> {
  if (typeof body !== 'object' || body === null) return false;
  const { status, result } = body as { status?: unknown; result?: unknown };
  return (typeof status === 'number' || typeof status === 'string') && typeof result === 'object' && result !== null;
}

/**
 * Sends route with params form-encoded; "" means GET. Resolves with the reply envelope
 * whatever its status; rejects when no answer comes or the answer is not an envelope.
 */
export async function myRequest<R extends RouteName>(
  route: R,
  params: RouteParams<R>,
  method: RequestMethod = '',
): Promise<RouteReply<R>> {
  const ask = () =>
    usePlatform().http.request({
      url: apiBase() + route,
      method: method === 'POST' ? 'POST' : 'GET',
      data: params as Params,
    });
  // The opening screen's first read may be out already; without an answer from it, ask now.
  const early = method === 'POST' ? undefined : takeEarly(route, params as Params);
  const body = early ? await early.catch(ask) : await ask();
  if (!isEnvelope(body)) throw new Error(`malformed reply from ${route}`);
  return body as RouteReply<R>;
}

/** The stored login token, read at the moment of the call; "" when none. */
export function storedToken(): string {
  return usePlatform().store.get<string>(KEYS.token) ?? '';
}

/** The log line of a request that got no usable answer. It carries the failure only: the URL holds the token. */
export function requestFailed(err: unknown): void {
  usePlatform().logger.log('请求失败：', err instanceof Error ? err.message : err);
}

/**
 * Dispatches a reply status: success runs onSuccess; -2 login, -5/-6 security settings,
 * 111 registration with phone, 22 WeChat registration after the openid test; else a toast.
 * Gives false only for status 22 with a mismatching openid.
 */
export function warnMessage(
  status: number | string,
  message: string,
  onSuccess?: () => void,
  phone = '',
  userInfoText = '',
  openid = '',
): boolean | void {
  const { nav, feedback } = usePlatform();
  switch (Number(status)) {
    case 1:
      onSuccess?.();
      return;
    case -2:
      // A burst of -2 replies opens the login screen once; the login ends back on the asking screen.
      askLogin();
      return;
    case -5:
      void nav.push('/pages/sfRenZ/sfRenZ?setname=zhifu&isShowM=1');
      return;
    case -6:
      void nav.push('/pages/sfRenZ/sfRenZ?setname=sfz&isShowM=1');
      return;
    case 111:
      void nav.push(screenUrl('../register/register', { type: 2, phone: phone ?? '' }));
      return;
    case 22: {
      let openId: unknown;
      try {
        openId = (JSON.parse(userInfoText) as { openId?: unknown }).openId;
      } catch {
        openId = undefined;
      }
      if (openId !== openid) {
        void feedback.dialog({ title: '系统错误，请联系客服', showCancel: false });
        return false;
      }
      void nav.push(screenUrl('../register2/register2', { userinfo: userInfoText }));
      return;
    }
    default:
      feedback.toast({ title: String(message ?? ''), icon: 'none' });
  }
}

// The request helper lives in its own module; these names stay reachable from here.
export { AFTER_TOAST_MS, createLock, sendRequest, toastThenGo, type Lock, type SendOptions } from '@/lib/request';

// ---- time formats ----------------------------------------------------------------

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
const MONTH = 30 * DAY;

/** A Unix time in seconds as an age: "刚刚", "3分钟前" ... "1年前"; "" for no time, undefined for the future. */
export function timeFormat(seconds: number | string, now = usePlatform().now()): string | undefined {
  const value = Number(seconds);
  if (!(value > 0)) return '';
  const age = now - value * 1000;
  if (age < 0) return undefined;
  const months = age / MONTH;
  if (months >= 1 && months <= 12) return `${Math.trunc(months)}月前`;
  if (months > 12) return `${Math.trunc(months / 12)}年前`;
  if (age / WEEK >= 1) return `${Math.trunc(age / WEEK)}周前`;
  if (age / DAY >= 1) return `${Math.trunc(age / DAY)}天前`;
  if (age / HOUR >= 1) return `${Math.trunc(age / HOUR)}小时前`;
  if (age / MINUTE >= 1) return `${Math.trunc(age / MINUTE)}分钟前`;
  return '刚刚';
}

/** Local time of a Unix time in seconds as "2020-03-5 9:7:3": only the month has a leading zero. */
export function timestampToTime(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000);
  const month = String(d.getMonth() + 1).padStart(2, '0');
  return `${d.getFullYear()}-${month}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/** A duration in milliseconds as hours:minutes:seconds of the day, without leading zeros ("23:5:9"). */
export function date_format(milliseconds: number): string {
  const s = Math.floor(milliseconds / 1000);
  const h = Math.floor(s / 3600) % 24;
  const m = Math.floor(s / 60) % 60;
  return `${h}:${m}:${s % 60}`;
}
