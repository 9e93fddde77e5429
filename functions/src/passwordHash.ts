import { pbkdf2, randomBytes, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";

const derive = promisify(pbkdf2);

export const PBKDF2_ALGORITHM = "pbkdf2-sha256";
/** Below this a stored hash is too cheap to guess at and is never accepted. */
export const PBKDF2_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

/** What a credentials document holds: never the password, only its salted slow hash. */
export interface CredentialRecord {
  algorithm: typeof PBKDF2_ALGORITHM;
  iterations: number;
  salt: string;
  hash: string;
}

export async function hashPassword(password: string, iterations = PBKDF2_ITERATIONS): Promise<CredentialRecord> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, iterations, KEY_BYTES, "sha256");
  return { algorithm: PBKDF2_ALGORITHM, iterations, salt: salt.toString("base64"), hash: key.toString("base64") };
}

function isCredentialRecord(value: unknown): value is CredentialRecord {
  if (typeof value !== "object" || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    r.algorithm === PBKDF2_ALGORITHM &&
    Number.isSafeInteger(r.iterations) &&
    (r.iterations as number) >= PBKDF2_ITERATIONS &&
    typeof r.salt === "string" &&
    typeof r.hash === "string"
  );
}

/** Compares in constant time; a missing, malformed or too weak record matches nothing. */
export async function verifyPassword(password: string, stored: unknown): Promise<boolean> {
  if (!isCredentialRecord(stored)) return false;
  const expected = Buffer.from(stored.hash, "base64");
  if (expected.length !== KEY_BYTES) return false;
  const actual = await derive(password, Buffer.from(stored.salt, "base64"), stored.iterations, KEY_BYTES, "sha256");
  return timingSafeEqual(actual, expected);
}
