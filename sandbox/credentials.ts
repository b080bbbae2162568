import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keyLength: number,
) => Promise<Buffer>;

const keyLength = 64;
const saltLength = 16;

/** A stored password: "scrypt$<salt hex>$<key hex>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltLength);
  const key = await scryptAsync(password, salt, keyLength);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || saltHex === undefined || keyHex === undefined) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against when the e-mail is unknown, so a wrong e-mail costs as long as a wrong password.
let decoyHash: Promise<string> | undefined;
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return decoyHash;
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Compares two equal-length hex digests without leaking where they differ. */
export function digestsEqual(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}

/** A login token: 32 random bytes, handed out once; only its SHA-256 digest is stored. */
export function newLoginToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A six-digit withdrawal token, leading zeros kept. */
export function newWithdrawalToken(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

// Withdrawal tokens have only a million values, so the digest is bound to the customer.
export function withdrawalTokenDigest(customerId: number, token: string): string {
  return sha256Hex(`withdrawal:${customerId}:${token}`);
}

const keyAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A bot activation key such as "BOT-7KQ2-M9XD". */
export function newActivationKey(): string {
  const pick = () => keyAlphabet[randomInt(0, keyAlphabet.length)];
  const group = () => Array.from({ length: 4 }, pick).join('');
  return `BOT-${group()}-${group()}`;
}

export function activationKeyDigest(key: string): string {
  return sha256Hex(`activation:${key}`);
}
