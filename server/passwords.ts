// Stored passwords: a random salt per account and scrypt, a deliberately slow hash, so that a copy
// of the accounts gives no password away cheaply. The compare takes the same time whatever matches.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

// scrypt's usual interactive cost: about 16 MiB and some tens of milliseconds per hash.
const COST: ScryptOptions = { N: 1 << 14, r: 8, p: 1, maxmem: 64 << 20 };
const HASH_BYTES = 32;
const SALT_BYTES = 16;

/** Done once per account when the server starts. */
export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(SALT_BYTES);
  return { salt, hash: scryptSync(password, salt, HASH_BYTES, COST) };
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, HASH_BYTES, COST, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** Compared against when the ID is unknown, so that both cases take the same work. */
const UNKNOWN = hashPassword(randomBytes(24).toString('base64'));

/** True when `password` is the one `stored` was made from; `stored` absent checks against a dummy. */
export async function passwordMatches(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const target = stored ?? UNKNOWN;
  const given = await derive(password, target.salt);
  return timingSafeEqual(given, target.hash) && stored !== undefined;
}
