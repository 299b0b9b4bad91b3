// Sign-in checks and bearer tokens. Tokens are random, opaque, kept in memory only and accepted for
// `tokenLifetimeMs`; neither tokens nor passwords are ever written to the console.
import { randomBytes } from 'node:crypto';
import { passwordMatches } from './passwords';
import type { Account } from './seed/accounts';
import { FAILURE_LIMIT, type RunState } from './state';

/** How long sign-ins with this ID are refused unchecked after `failures` wrong passwords in a row. */
export function backoffDelay(state: RunState, failures: number): number {
  const { freeAttempts, firstDelayMs, maxDelayMs } = state.settings.signInBackoff;
  if (failures < freeAttempts) return 0;
  return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(failures - freeAttempts, 40));
}

function noteFailure(state: RunState, id: string, now: number): void {
  const failures = state.signInFailures;
  const count = (failures.get(id)?.count ?? 0) + 1;
  // re-inserted, so the map's first entry is always the longest untouched
  failures.delete(id);
  failures.set(id, { count, lastAt: now });
  if (failures.size > FAILURE_LIMIT) failures.delete(failures.keys().next().value as string);
}

/**
 * The account when ID and password match exactly, else null. While the ID is held back by earlier
 * wrong passwords the password is not even checked. The attempt counts as wrong until it is found
 * right, so that attempts sent side by side cannot all slip through before the first is counted.
 */
export async function checkPassword(
  state: RunState,
  id: string,
  password: string,
  now = Date.now(),
): Promise<Account | null> {
  const earlier = state.signInFailures.get(id);
  if (earlier && now < earlier.lastAt + backoffDelay(state, earlier.count)) return null;
  noteFailure(state, id, now);
  const account = state.accounts.get(id);
  const same = await passwordMatches(password, account?.password);
  if (!account || !same) return null;
  state.signInFailures.delete(id);
  return account;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function issueToken(state: RunState, token: string, memberId: string, now = Date.now()): void {
  state.tokens.set(token, { memberId, issuedAt: now, expired: false });
}

export type TokenCheck =
  { ok: true; memberId: string } | { ok: false; word: 'token_expired' | 'token_invalid' };

/** Reads "authorization: Bearer <token>" (the header name is case-insensitive; Node lowers it). */
export function bearerToken(authorization: string | undefined): string | null {
  if (!authorization) return null;
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(authorization);
  return match ? match[1] : null;
}

export function checkToken(state: RunState, authorization: string | undefined, now = Date.now()): TokenCheck {
  const token = bearerToken(authorization);
  const record = token === null ? undefined : state.tokens.get(token);
  if (!record) return { ok: false, word: 'token_invalid' };
  if (record.expired || now - record.issuedAt >= state.settings.tokenLifetimeMs) {
    return { ok: false, word: 'token_expired' };
  }
  return { ok: true, memberId: record.memberId };
}

/** Marks every token issued so far (or those of one member) as expired; returns how many changed. */
export function expireTokens(state: RunState, memberId?: string): number {
  let count = 0;
  for (const record of state.tokens.values()) {
    if (memberId !== undefined && record.memberId !== memberId) continue;
    if (!record.expired) count += 1;
    record.expired = true;
  }
  return count;
}
