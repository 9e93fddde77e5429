// The app hashes a chosen password on the device; the login function must accept that record as
// if it had made it itself, and nothing else.
import { describe, expect, test } from "vitest";
import { passwordRecord } from "../../src/platform/passwordRecord";
import { verifyPassword } from "./passwordHash";

describe("a password record made on the device", () => {
  test("the login function accepts its password, and only its password", async () => {
    const record = await passwordRecord("Pässwörd 1");
    expect(await verifyPassword("Pässwörd 1", record)).toBe(true);
    expect(await verifyPassword("Pässwörd 1 ", record)).toBe(false);
    expect(await verifyPassword("pässwörd 1", record)).toBe(false);
  });

  test("it holds the hash and a fresh salt, never the password", async () => {
    const [a, b] = [await passwordRecord("secret1"), await passwordRecord("secret1")];
    expect(Object.keys(a).sort()).toEqual(["algorithm", "hash", "iterations", "salt"]);
    expect(a).toMatchObject({ algorithm: "pbkdf2-sha256", iterations: 600_000 });
    expect(Buffer.from(a.salt, "base64")).toHaveLength(16);
    expect(Buffer.from(a.hash, "base64")).toHaveLength(32);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(JSON.stringify(a)).not.toContain("secret1");
  });
});
