import { describe, expect, test } from "vitest";
import { hashPassword, PBKDF2_ITERATIONS, verifyPassword } from "./passwordHash.js";

describe("password hashes", () => {
  test("a stored hash holds no trace of the password and matches only it", async () => {
    const record = await hashPassword("Secret pw1");
    expect(JSON.stringify(record)).not.toContain("Secret");
    expect(record.iterations).toBeGreaterThanOrEqual(600_000);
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

  test.each([
    ["no record", undefined],
    ["a plain password field", { password: "pw" }],
    ["another algorithm", { algorithm: "md5", iterations: PBKDF2_ITERATIONS, salt: "", hash: "" }],
    ["a short hash", { algorithm: "pbkdf2-sha256", iterations: PBKDF2_ITERATIONS, salt: "AAAA", hash: "AAAA" }],
  ])("%s matches nothing", async (_, stored) => {
    expect(await verifyPassword("pw", stored)).toBe(false);
  });

  test("a hash made with too few iterations is refused even for its own password", async () => {
    const weak = await hashPassword("pw", 1_000);
    expect(await verifyPassword("pw", weak)).toBe(false);
  });
});
