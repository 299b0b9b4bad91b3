// Seed accounts: the demo member (ID and password from the settings) and a few further members.
// Passwords are kept only as salted scrypt hashes (passwords.ts).
import { hashPassword, type PasswordHash } from '../passwords';

export interface Account {
  id: string;
  name: string;
  email: string;
  ctryCode: string;
  phone: string;
  rankCode: string;
  /** Which seed votes and subscriptions the member gets (seed/votes.ts, seed/subs.ts). */
  profile: SeedProfile;
  password: PasswordHash;
}

export type SeedProfile = 'demo' | 'regular' | 'none';

export interface AccountSeed {
  id: string;
  password: string;
  name: string;
  email: string;
  ctryCode: string;
  phone: string;
  rankCode: string;
  profile: SeedProfile;
}

/** Further members besides the demo member; tests may sign in with them. */
export const otherMemberSeeds: readonly AccountSeed[] = [
  {
    id: '1002',
    password: 'hamlin-2024',
    name: 'Daniel Hamlin',
    email: 'daniel.hamlin@example.org',
    ctryCode: '44',
    phone: '7700900123',
    rankCode: 'CN1',
    profile: 'regular',
  },
  {
    id: '1003',
    password: 'raman-2024',
    name: 'Priya Raman',
    email: 'priya.raman@example.org',
    ctryCode: '852',
    phone: '61234567',
    rankCode: 'SO1',
    profile: 'none',
  },
];

export function demoMemberSeed(id: string, password: string): AccountSeed {
  return {
    id,
    password,
    name: 'Zoë Chan 陳',
    email: 'zoe.chan@example.org',
    ctryCode: '852',
    phone: '91234567',
    rankCode: 'FO1',
    profile: 'demo',
  };
}

/** All accounts by ORV ID. A further member whose ID equals the demo ID is left out. */
export function buildAccounts(demoId: string, demoPassword: string): Map<string, Account> {
  const accounts = new Map<string, Account>();
  for (const seed of [demoMemberSeed(demoId, demoPassword), ...otherMemberSeeds]) {
    if (accounts.has(seed.id)) continue;
    const { password, ...fields } = seed;
    accounts.set(seed.id, { ...fields, password: hashPassword(password) });
  }
  return accounts;
}
