import { pbkdf2, randomBytes, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";

const derive = promisify(pbkdf2);

// The one form of a password record. The app makes the same record on the device
// (src/platform/passwordRecord.ts) and the rules accept no other, so the cost of a login is fixed
// here and not by whoever wrote the record.
export const PBKDF2_ALGORITHM = "pbkdf2-sha256";
export const PBKDF2_ITERATIONS = 600_000;
export const SALT_BYTES = 16;
export const KEY_BYTES = 32;

/** What a credentials document holds: never the password, only its salted slow hash. */
export interface CredentialRecord {
  algorithm: typeof PBKDF2_ALGORITHM;
  iterations: number;
  salt: string;
  hash: string;
}

export async function hashPassword(password: string): Promise<CredentialRecord> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, PBKDF2_ITERATIONS, KEY_BYTES, "sha256");
  return { algorithm: PBKDF2_ALGORITHM, iterations: PBKDF2_ITERATIONS, salt: salt.toString("base64"), hash: key.toString("base64") };
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Base64 text of exactly `bytes` bytes, in its canonical spelling. */
function decodesTo(text: unknown, bytes: number): text is string {
  if (typeof text !== "string" || !BASE64.test(text)) return false;
  const decoded = Buffer.from(text, "base64");
  return decoded.length === bytes && decoded.toString("base64") === text;
}

/** The record in its one form, else nothing: checked before any hashing is spent on it. */
export function isCredentialRecord(value: unknown): value is CredentialRecord {
  if (typeof value !== "object" || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    Object.keys(r).length === 4 &&
    r.algorithm === PBKDF2_ALGORITHM &&
    r.iterations === PBKDF2_ITERATIONS &&
    decodesTo(r.salt, SALT_BYTES) &&
    decodesTo(r.hash, KEY_BYTES)
  );
}

/** Compares in constant time; a missing or malformed record matches nothing and costs no hashing. */
export async function verifyPassword(password: string, stored: unknown): Promise<boolean> {
  if (!isCredentialRecord(stored)) return false;
  const expected = Buffer.from(stored.hash, "base64");
  const actual = await derive(password, Buffer.from(stored.salt, "base64"), PBKDF2_ITERATIONS, KEY_BYTES, "sha256");
  return timingSafeEqual(actual, expected);
}
