import "fake-indexeddb/auto";
import { beforeEach, describe, expect, test } from "vitest";
import { seedSuperUser } from "../../scripts/seed.mjs";
import { ServerFunctions } from "../../src/core/ServerFunctions";
import { adminDb, clearEmulators } from "../support/seedUsers";

beforeEach(clearEmulators);

describe("the local super user", () => {
  test("is seeded once, with the password from the settings, and signs in", async () => {
    const lines: string[] = [];
    const first = await seedSuperUser({ SEED_SUPERUSER: "boss", SEED_PASSWORD: "Local-pw1" }, { log: (l) => lines.push(l) });
    expect(first).toEqual({ userId: "boss!", created: true, password: "Local-pw1" });
    expect(lines.join("\n")).not.toContain("Local-pw1");
    expect(await ServerFunctions.requestLogin({ username: "boss!", password: "Local-pw1" })).toMatchObject({ status: 1, type: "supersu" });
    expect((await adminDb().doc("Bookies/0_index").get()).exists).toBe(true);

    const again = await seedSuperUser({ SEED_SUPERUSER: "other", SEED_PASSWORD: "x" }, { log: () => {} });
    expect(again).toEqual({ userId: "boss!", created: false });
    expect((await adminDb().doc("Supersu/other").get()).exists).toBe(false);
  });

  test("without a password setting it makes a random one, prints it, and stores only its hash", async () => {
    const lines: string[] = [];
    const seeded = await seedSuperUser({ SEED_SUPERUSER: undefined, SEED_PASSWORD: undefined }, { log: (l) => lines.push(l) });
    expect(seeded.userId).toBe("admin!");
    expect(seeded.password).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(lines.join("\n")).toContain(seeded.password);
    const stored = JSON.stringify((await adminDb().doc("Credentials/admin!").get()).data());
    expect(stored).not.toContain(seeded.password);
    expect((await adminDb().doc("Supersu/admin").get()).get("password")).toBeUndefined();
    expect(await ServerFunctions.requestLogin({ username: "admin!", password: seeded.password! })).toMatchObject({ status: 1 });
  });

  test("refuses to run anywhere but the emulators", async () => {
    await expect(seedSuperUser({ FIRESTORE_EMULATOR_HOST: "" })).rejects.toThrow(/emulators/);
  });
});
