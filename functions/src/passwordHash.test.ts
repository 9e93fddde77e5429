import { pbkdf2Sync } from "node:crypto";
import { describe, expect, test } from "vitest";
import { hashPassword, isCredentialRecord, PBKDF2_ITERATIONS, verifyPassword } from "./passwordHash.js";

describe("password hashes", () => {
  test("a stored hash holds no trace of the password and matches only it", async () => {
    const record = await hashPassword("Secret pw1");
    expect(JSON.stringify(record)).not.toContain("Secret");
    expect(record.iterations).toBe(600_000);
    expect(await verifyPassword("Secret pw1", record)).toBe(true);
    expect(await verifyPassword("secret pw1", record)).toBe(false);
    expect(await verifyPassword("Secret pw1 ", record)).toBe(false);
    expect(await verifyPassword("", record)).toBe(false);
  });

  test("the same password gets a new salt each time", async () => {
    const [a, b] = await Promise.all([hashPassword("pw"), hashPassword("pw")]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });
});

// A record of the right shape but another cost, made the slow way only where it is cheap.
const recordWith = (iterations: number, saltBytes = 16, keyBytes = 32) => {
  const salt = Buffer.alloc(saltBytes, 7);
  const hash = iterations <= 1_000 ? pbkdf2Sync("pw", salt, iterations, keyBytes, "sha256") : Buffer.alloc(keyBytes, 1);
  return { algorithm: "pbkdf2-sha256", iterations, salt: salt.toString("base64"), hash: hash.toString("base64") };
};

describe("only the one form of record is verified", () => {
  test.each<[string, unknown]>([
    ["no record", undefined],
    ["a plain password field", { password: "pw" }],
    ["another algorithm", { ...recordWith(PBKDF2_ITERATIONS), algorithm: "md5" }],
    ["fewer iterations, even for its own password", recordWith(1_000)],
    ["one iteration more", recordWith(600_001)],
    ["two billion iterations", recordWith(2_000_000_000)],
    ["iterations as text", { ...recordWith(PBKDF2_ITERATIONS), iterations: "600000" }],
    ["a short salt", recordWith(PBKDF2_ITERATIONS, 8)],
    ["a long salt", recordWith(PBKDF2_ITERATIONS, 1_000)],
    ["a short key", recordWith(PBKDF2_ITERATIONS, 16, 16)],
    ["a salt that is no base64", { ...recordWith(PBKDF2_ITERATIONS), salt: "!".repeat(24) }],
    ["an extra field", { ...recordWith(PBKDF2_ITERATIONS), password: "pw" }],
  ])("%s is refused without hashing", async (_, stored) => {
    expect(isCredentialRecord(stored)).toBe(false);
    const started = Date.now();
    expect(await verifyPassword("pw", stored)).toBe(false);
    // Refused before the key derivation: a 600,000-round one alone takes far longer.
    expect(Date.now() - started).toBeLessThan(50);
  });
});
