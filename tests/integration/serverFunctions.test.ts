import "fake-indexeddb/auto";
import { signInWithCustomToken, signOut } from "firebase/auth";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ServerFunctions } from "../../src/core/ServerFunctions";
import { firebaseAuth } from "../../src/platform/firebase";
import { installLogSink } from "../../src/platform/logSink";
import { clearEmulators, seedUsers } from "../support/seedUsers";

const log: string[] = [];

beforeAll(async () => {
  installLogSink((line) => log.push(line));
  await clearEmulators();
  await seedUsers([
    { role: "bookie", name: "bob", password: "pw" },
    { role: "client", name: "ann", owner: "bob", password: "pw" },
  ]);
  const answer = await ServerFunctions.requestLogin({ username: "bob", password: "pw" });
  await signInWithCustomToken(firebaseAuth(), answer!.token!);
}, 60_000);
afterAll(() => signOut(firebaseAuth()));

describe("the server-function gateway", () => {
  test("a function that fails gives nothing and logs the error's code, message and details", async () => {
    log.length = 0;
    expect(await ServerFunctions.clearBookieData({ isGroup: false, bookieNm: "tom", userType: "bookie" })).toBeUndefined();
    expect(log[0]).toBe("caught firebase functions exception ***********");
    expect(log[1]).toBe("************* functions/permission-denied");
  });

  test("a bookmaker reads the index of his clients; a read that is refused gives nothing", async () => {
    const clients = await ServerFunctions.readClientsIndex("bob");
    expect(Object.keys(clients?.data() ?? {})).toEqual(["ann"]);
    log.length = 0;
    expect(await ServerFunctions.readClientsIndex("tom")).toBeUndefined();
    expect(log[0]).toMatch(/^onError\.\.\./);
  });

  test("only the four member collections can be read as a member index", async () => {
    expect(await ServerFunctions.readOwnerSubIndex("bob", "Games")).toBeUndefined();
    expect(await ServerFunctions.readOwnerSubIndex("bob", "../x")).toBeUndefined();
  });
});
