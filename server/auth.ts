// Sign-in checks and bearer tokens. Tokens are random, opaque and kept in memory only; neither
// tokens nor passwords are ever written to the console.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Account } from './seed/accounts';
import { hashPassword } from './seed/accounts';
import type { RunState } from './state';

/** Compared against when the ID is unknown, so that both cases take the same work. */
const DUMMY_HASH = hashPassword('\u0000unknown-member\u0000');

/** The account when ID and password match exactly, else null. */
export function checkPassword(state: RunState, id: string, password: string): Account | null {
  const account = state.accounts.get(id);
  const given = hashPassword(password);
  const same = timingSafeEqual(given, account ? account.passwordHash : DUMMY_HASH);
  return account && same ? account : null;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export type TokenCheck =
  { ok: true; memberId: string } | { ok: false; word: 'token_expired' | 'token_invalid' };

/** Reads "authorization: Bearer <token>" (the header name is case-insensitive; Node lowers it). */
export function bearerToken(authorization: string | undefined): string | null {
  if (!authorization) return null;
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(authorization);
  return match ? match[1] : null;
}

export function checkToken(state: RunState, authorization: string | undefined): TokenCheck {
  const token = bearerToken(authorization);
  const record = token === null ? undefined : state.tokens.get(token);
  if (!record) return { ok: false, word: 'token_invalid' };
  if (record.expired) return { ok: false, word: 'token_expired' };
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
