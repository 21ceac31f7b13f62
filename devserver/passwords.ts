/*
 * Derives salted scrypt hashes as hex text, in a promise form and a blocking form, and checks a
 * password by deriving again with the stored salt, so the results of both forms verify alike.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export interface PasswordHash {
  salt: string;
  hash: string;
}

const KEY_LENGTH = 64;

/**
 * The salt goes in as its hex text, not as decoded bytes; hashing and checking must agree on this.
 */
function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** scrypt with a fresh per-user salt. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: (await derive(password, salt)).toString('hex') };
}

/** Blocking form, for seeding before the server listens. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await derive(password, stored.salt);
  // timingSafeEqual throws when the lengths differ, so the length is compared first and such a
  // hash gives false.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
