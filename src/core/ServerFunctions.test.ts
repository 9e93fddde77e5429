import { beforeEach, describe, expect, test, vi } from "vitest";
import { installLogSink } from "../platform/logSink";
import { ServerFunctions } from "./ServerFunctions";
import { SessionStore } from "./SessionStore";

const reads: string[] = [];
let answer: () => Promise<{ data: unknown }> = async () => ({ data: undefined });

vi.mock("firebase/firestore", async (original) => ({
  ...(await original<typeof import("firebase/firestore")>()),
  getDoc: vi.fn(async (ref: { path: string }) => {
    reads.push(ref.path);
    return { exists: () => false };
  }),
}));
vi.mock("firebase/functions", async (original) => ({
  ...(await original<typeof import("firebase/functions")>()),
  httpsCallable: vi.fn(() => () => answer()),
}));

const log: string[] = [];
beforeEach(() => {
  reads.length = 0;
  log.length = 0;
  installLogSink((line) => log.push(line));
});

describe("index reads", () => {
  test.each([
    ["direct_client", "Personal/0_index"],
    ["supersu", "Bookies/0_index"],
    ["bookie", "Bookies/0_index"],
    ["client", "Bookies/0_index"],
  ])("the root index of a %s is %s", async (role, path) => {
    await (await SessionStore.openCredentialBox()).put("3", role);
    await ServerFunctions.readRootIndex();
    expect(reads).toEqual([path]);
  });

  test("the member indexes always lie under Bookies", async () => {
    await (await SessionStore.openCredentialBox()).put("3", "direct_client");
    await ServerFunctions.readClientsIndex("bob");
    await ServerFunctions.readOperatorsIndex("bob");
    await ServerFunctions.readAffiliatesIndex("bob");
    await ServerFunctions.readBookPartnersIndex("bob");
    await ServerFunctions.readSuperUsersIndex();
    expect(reads).toEqual([
      "Bookies/bob/Clients@/0_index",
      "Bookies/bob/Operators#/0_index",
      "Bookies/bob/Affiliates&/0_index",
      "Bookies/bob/BookPartners%/0_index",
      "Supersu/0_index",
    ]);
  });

  test.each([
    ["a collection that is no member collection", "bob", "Games"],
    ["an owner that would add segments", "bob/Clients@/x", "Clients@"],
    ["an empty owner", "", "Clients@"],
  ])("%s is refused before any read", async (_, owner, collection) => {
    expect(await ServerFunctions.readOwnerSubIndex(owner, collection)).toBeUndefined();
    expect(reads).toEqual([]);
    expect(log[0]).toMatch(/^onError\.\.\./);
  });
});

describe("the login call", () => {
  test.each<[string, unknown, unknown]>([
    ["a map with a status", { status: 1, token: "t" }, { status: 1, token: "t" }],
    ["no data", undefined, undefined],
    ["a map without a status", { token: "t" }, undefined],
    ["a text", "ok", undefined],
  ])("%s", async (_, data, expected) => {
    answer = async () => ({ data });
    expect(await ServerFunctions.requestLogin({ username: "bob", password: "p" })).toEqual(expected);
  });

  test("a failure that is no functions error gives nothing and logs the generic lines", async () => {
    answer = () => Promise.reject(new TypeError("network down"));
    expect(await ServerFunctions.requestLogin({ username: "bob", password: "secret-pw" })).toBeUndefined();
    expect(log).toEqual(["caught generic exception *************", "TypeError: network down"]);
    expect(log.join("")).not.toContain("secret-pw");
  });
});

describe("the settlement calls", () => {
  test("the engine's refusal comes back in its words; any other failure gives nothing", async () => {
    const { FunctionsError } = await import("firebase/functions");
    answer = () => Promise.reject(new FunctionsError("failed-precondition", "Please close the open sessions first."));
    await expect(ServerFunctions.settleGame({ gameId: "7", result: "A" })).rejects.toMatchObject({
      message: "Please close the open sessions first.",
    });
    await expect(ServerFunctions.reopenGame({ gameId: "7" })).rejects.toMatchObject({
      message: "Please close the open sessions first.",
    });
    answer = () => Promise.reject(new FunctionsError("internal", "The settlement could not be written."));
    expect(await ServerFunctions.settleGame({ gameId: "7", result: "A" })).toBeUndefined();
    // Sign-in keeps its quiet answer whatever the function says.
    answer = () => Promise.reject(new FunctionsError("failed-precondition", "no"));
    expect(await ServerFunctions.requestLogin({ username: "bob", password: "p" })).toBeUndefined();
  });
});
