// Sign-in checks and bearer tokens. Tokens are random, opaque, kept in memory only and accepted for
// `tokenLifetimeMs`; neither tokens nor passwords are ever written to the console.
import { randomBytes } from 'node:crypto';
import { passwordMatches } from './passwords';
import type { Account } from './seed/accounts';
import type { AddressFailures, RunState, SignInFailures } from './state';

/** How long sign-ins with this ID are refused unchecked after `failures` wrong passwords in a row. */
export function backoffDelay(state: RunState, failures: number): number {
  const { freeAttempts, firstDelayMs, maxDelayMs } = state.settings.signInBackoff;
  if (failures < freeAttempts) return 0;
  return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(failures - freeAttempts, 40));
}

function idHeldBack(state: RunState, entry: SignInFailures | undefined, now: number): boolean {
  return entry !== undefined && now < entry.lastAt + backoffDelay(state, entry.count);
}

function addressHeldBack(state: RunState, entry: AddressFailures | undefined, now: number): boolean {
  const { failuresPerAddress, addressWindowMs } = state.settings.signInBackoff;
  return entry !== undefined && now < entry.since + addressWindowMs && entry.count >= failuresPerAddress;
}

/**
 * Makes room for one more entry in a table kept in the order of last change: the longest unchanged
 * one that no longer holds anything back goes. False when every entry still holds back, so that
 * nobody can push a held-back entry out by filling the table.
 */
function roomFor<T>(table: Map<string, T>, limit: number, holdsBack: (entry: T) => boolean): boolean {
  if (table.size < limit) return true;
  for (const [key, entry] of table) {
    if (holdsBack(entry)) continue;
    table.delete(key);
    return true;
  }
  return false;
}

/** Counts a wrong password for the ID and the address; false when there is no room to count it. */
function noteFailure(state: RunState, id: string, client: string, now: number): boolean {
  const { trackedIds, addressWindowMs } = state.settings.signInBackoff;
  const byId = state.signInFailures;
  const byAddress = state.addressFailures;
  const earlier = byId.get(id);
  const fromAddress = byAddress.get(client);
  const windowOpen = fromAddress !== undefined && now < fromAddress.since + addressWindowMs;
  if (!earlier && !roomFor(byId, trackedIds, (e) => idHeldBack(state, e, now))) return false;
  if (!fromAddress && !roomFor(byAddress, trackedIds, (e) => addressHeldBack(state, e, now))) return false;
  // re-inserted, so the tables' first entries are always the longest unchanged
  byId.delete(id);
  byId.set(id, { count: (earlier?.count ?? 0) + 1, lastAt: now });
  byAddress.delete(client);
  byAddress.set(
    client,
    windowOpen ? { count: fromAddress.count + 1, since: fromAddress.since } : { count: 1, since: now },
  );
  return true;
}

/**
 * The account when ID and password match exactly, else null. While the ID, or the client address
 * it comes from, is held back by earlier wrong passwords the password is not even checked, nor while
 * that address has `checksPerAddress` checks in progress. The attempt counts as wrong until it is
 * found right, so that attempts sent side by side cannot all slip through before the first is counted.
 */
export async function checkPassword(
  state: RunState,
  id: string,
  password: string,
  client: string,
  now = Date.now(),
): Promise<Account | null> {
  if (idHeldBack(state, state.signInFailures.get(id), now)) return null;
  if (addressHeldBack(state, state.addressFailures.get(client), now)) return null;
  if (!noteFailure(state, id, client, now)) return null;
  // the hash is slow on purpose and shares a few threads with everyone: one address gets only so many
  const checking = state.checksInProgress.get(client) ?? 0;
  if (checking >= state.settings.signInBackoff.checksPerAddress) return null;
  state.checksInProgress.set(client, checking + 1);
  const account = state.accounts.get(id);
  let same: boolean;
  try {
    same = await passwordMatches(password, account?.password);
  } finally {
    const left = (state.checksInProgress.get(client) ?? 1) - 1;
    if (left > 0) state.checksInProgress.set(client, left);
    else state.checksInProgress.delete(client);
  }
  if (!account || !same) return null;
  state.signInFailures.delete(id);
  // the right password was no wrong one; the address keeps the count of those it sent
  const fromAddress = state.addressFailures.get(client);
  if (fromAddress && fromAddress.count > 0) fromAddress.count -= 1;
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
