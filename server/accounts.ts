// Accounts of the stand-in: hashed secrets, tokens and SMS codes that expire.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { RouteContext } from './reply';
import type { Store, User } from './store';

const SMS_LIFETIME_MS = 5 * 60_000;

/** salt:hash of scrypt; the secret itself is never kept. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(8).toString('hex');
  return `${salt}:${scryptSync(secret, salt, 32).toString('hex')}`;
}

export function verifySecret(secret: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const given = scryptSync(secret, salt, 32);
  const want = Buffer.from(hash, 'hex');
  return want.length === given.length && timingSafeEqual(given, want);
}

/** Wrong pay passwords in a row that lock the pay password, and for how long. */
export const PAY_TRIES = 5;
export const PAY_LOCK_MS = 15 * 60_000;
export const PAY_LOCKED = '支付密码错误次数过多，已锁定15分钟，请稍后再试';

const payTries = new WeakMap<User, { wrong: number; lockedUntil: number }>();

/**
 * Checks a pay password as every route that takes one does: '' when right, else the refusal.
 * After PAY_TRIES wrong ones in a row the pay password is refused, right or wrong, for PAY_LOCK_MS.
 */
export function payPasswordRefusal(user: User, pwd: string, nowMs: number): string {
  const tries = payTries.get(user) ?? { wrong: 0, lockedUntil: 0 };
  if (tries.lockedUntil > nowMs) return PAY_LOCKED;
  if (/^\d{6}$/.test(pwd) && verifySecret(pwd, user.payPasswordHash)) {
    payTries.delete(user);
    return '';
  }
  tries.wrong = tries.lockedUntil ? 1 : tries.wrong + 1;
  tries.lockedUntil = 0;
  if (tries.wrong >= PAY_TRIES) tries.lockedUntil = nowMs + PAY_LOCK_MS;
  payTries.set(user, tries);
  return tries.lockedUntil ? PAY_LOCKED : '支付密码错误';
}

export function findByMobile(store: Store, mobile: string): User | undefined {
  return store.users.find((u) => u.mobile === mobile);
}

export function findById(store: Store, id: number | string): User | undefined {
  return store.users.find((u) => String(u.id) === String(id));
}

/** A fresh login token for the user (40 characters, so the push alias has its 20). */
export function issueToken(store: Store, user: User): string {
  const token = randomBytes(20).toString('hex');
  store.tokens.set(token, user.id);
  return token;
}

export function createUser(store: Store, fields: Partial<User> & { mobile: string }, now: number): User {
  const user: User = {
    id: store.nextId++,
    passwordHash: '',
    nickname: `栗友${fields.mobile.slice(-4)}`,
    avatar: '/attachment/avatar/default.png',
    levelId: 1,
    agentId: 0,
    credit: 0,
    commission: 0,
    payPasswordHash: '',
    realname: '',
    idNumber: '',
    openid: '',
    isMerchant: false,
    createdAt: Math.floor(now / 1000),
    ...fields,
  };
  store.users.push(user);
  return user;
}

/**
 * "Sends" an SMS code: five digits, printed to the stand-in's log as
 * `[SMS] <mobile> <type> <code>` (the browser journeys read that line).
 */
export function sendSmsCode(ctx: RouteContext, mobile: string, type: string): string {
  const code = String(randomInt(0, 100000)).padStart(5, '0');
  ctx.store.smsCodes.set(`${mobile}:${type}`, { code, expires: ctx.now() + SMS_LIFETIME_MS });
  ctx.log(`[SMS] ${mobile} ${type} ${code}`);
  return code;
}

/** Whether code is the live code last sent to mobile for type; a right code is used up. */
export function useSmsCode(ctx: RouteContext, mobile: string, type: string, code: string): boolean {
  const key = `${mobile}:${type}`;
  const sent = ctx.store.smsCodes.get(key);
  if (!sent || sent.expires < ctx.now() || sent.code !== code) return false;
  ctx.store.smsCodes.delete(key);
  return true;
}

export const MOBILE = /^1[3-9]\d{9}$/;
