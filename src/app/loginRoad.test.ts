import { describe, expect, test } from "vitest";
import { chooseLoginRoad, type LoginRoad } from "./loginRoad";

describe("the login road chosen from the typed text", () => {
  test.each<[string, string, string, LoginRoad]>([
    ["a client id", "ann@bob", "pw", { road: "userId", userId: "ann@bob" }],
    ["an operator id", "opa#bob", "pw", { road: "userId", userId: "opa#bob" }],
    ["an affiliate id", "afa&bob", "pw", { road: "userId", userId: "afa&bob" }],
    ["a book partner id", "bpa%bob", "pw", { road: "userId", userId: "bpa%bob" }],
    ["a super user id", "root!", "pw", { road: "userId", userId: "root!" }],
    ["a bookmaker id", "bob", "pw", { road: "userId", userId: "bob" }],
    ["an id with capitals, lowered", "Ann@BOB", "pw", { road: "userId", userId: "ann@bob" }],
    ["an e-mail", "pat@example.com", "pw", { road: "email", email: "pat@example.com" }],
    ["an e-mail with capitals, as typed", "Pat@Example.com", "pw", { road: "email", email: "Pat@Example.com" }],
    ["an e-mail whose local part is also a client id", "ann@bob.in", "pw", { road: "email", email: "ann@bob.in" }],
    ["an empty identifier", "", "pw", { road: "missing" }],
    ["an empty password", "bob", "", { road: "missing" }],
  ])("%s", (_, identifier, password, road) => {
    expect(chooseLoginRoad(identifier, password)).toEqual(road);
  });
});
