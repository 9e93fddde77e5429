import { beforeEach, describe, expect, test } from "vitest";
import { guardRoute } from "./guardRoute";
import { clearPendingLink, pendingLink } from "./pendingLink";

const ROLES = ["supersu", "bookie", "operator", "client", "direct_client", "affiliate", "bookPartner", ""] as const;
type Role = (typeof ROLES)[number];

// Who may open each guarded path: every role not listed is sent to "/403".
const ALLOWED: Record<string, Role[]> = {
  "/settings": ["direct_client", "bookie"],
  "/user-details": ["supersu", "bookie", "operator", "direct_client", ""],
  "/affiliates": ["bookie"],
  "/operators": ["bookie"],
  "/bookPartners": ["bookie"],
  "/clients": ["bookie", "operator"],
  "/passbook": ["bookie", "direct_client", "client", "affiliate", "bookPartner"],
  "/supersu": ["supersu"],
  "/personal-account": ["supersu"],
  "/bookie": ["supersu"],
  "/my-group": ["bookPartner"],
  "/affiliated-clients": ["affiliate"],
};
const OPEN = ["/", "/verifyEmail", "/resetPassword", "/home", "/games", "/match-details", "/cup-details", "/change-password", "/403", "/nowhere"];

const cases: [string, Role, string | undefined][] = [];
for (const role of ROLES) {
  for (const [path, allowed] of Object.entries(ALLOWED)) cases.push([path, role, allowed.includes(role) ? undefined : "/403"]);
  for (const path of OPEN) cases.push([path, role, undefined]);
}

beforeEach(clearPendingLink);

describe("guardRoute, signed in", () => {
  test.each(cases)("%s as %j gives %s", (path, role, expected) => {
    pendingLink.page = "/games";
    expect(guardRoute(path, { hasUser: true, role })).toBe(expected);
    expect(pendingLink).toEqual({});
  });

  test("a rule matches by prefix", () => {
    expect(guardRoute("/settings/anything", { hasUser: true, role: "operator" })).toBe("/403");
    expect(guardRoute("/clientsX", { hasUser: true, role: "client" })).toBe("/403");
  });
});

describe("guardRoute, signed out", () => {
  test.each(["/home", "/match-details", "/nowhere", "/403", "/verifyEmail/x", "/resetpassword"])(
    "%s goes to / and is remembered",
    (path) => {
      expect(guardRoute(path, { hasUser: false, role: "bookie" })).toBe("/");
      expect(pendingLink).toEqual({ page: path });
    },
  );

  test.each(["/", "/verifyEmail", "/resetPassword"])("%s goes ahead and keeps what was remembered", (path) => {
    pendingLink.page = "/games";
    expect(guardRoute(path, { hasUser: false, role: "" })).toBeUndefined();
    expect(pendingLink).toEqual({ page: "/games" });
  });
});
