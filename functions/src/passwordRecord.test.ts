// The app hashes a chosen password on the device; the login function must accept that record as
// if it had made it itself, and nothing else.
import { describe, expect, test } from "vitest";
import * as device from "../../src/platform/passwordRecord";
import { isCredentialRecord, KEY_BYTES, PBKDF2_ALGORITHM, PBKDF2_ITERATIONS, SALT_BYTES, verifyPassword } from "./passwordHash";

describe("a password record made on the device", () => {
  test("the device and the login function hold the same form", () => {
    expect([device.PASSWORD_ALGORITHM, device.PASSWORD_ITERATIONS, device.PASSWORD_SALT_BYTES, device.PASSWORD_KEY_BYTES]).toEqual([
      PBKDF2_ALGORITHM,
      PBKDF2_ITERATIONS,
      SALT_BYTES,
      KEY_BYTES,
    ]);
  });

  test("the login function accepts its password, and only its password", async () => {
    const record = await device.passwordRecord("Pässwörd 1");
    expect(isCredentialRecord(record)).toBe(true);
    expect(await verifyPassword("Pässwörd 1", record)).toBe(true);
    expect(await verifyPassword("Pässwörd 1 ", record)).toBe(false);
    expect(await verifyPassword("pässwörd 1", record)).toBe(false);
  });

  test("it holds the hash and a fresh salt, never the password", async () => {
    const [a, b] = [await device.passwordRecord("secret1"), await device.passwordRecord("secret1")];
    expect(Object.keys(a).sort()).toEqual(["algorithm", "hash", "iterations", "salt"]);
    expect(a).toMatchObject({ algorithm: "pbkdf2-sha256", iterations: 600_000 });
    expect(Buffer.from(a.salt, "base64")).toHaveLength(16);
    expect(Buffer.from(a.hash, "base64")).toHaveLength(32);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(JSON.stringify(a)).not.toContain("secret1");
  });
});
