import { describe, expect, test } from "vitest";
import { isOlderVersion } from "./versionOrder";

describe("version order", () => {
  test.each<[string, string | undefined, boolean | undefined]>([
    ["1.0.5", "1.0.5", false],
    ["1.0.5", "1.0.5+3", false],
    ["1.0.5+7", "1.0.5", false],
    ["1.0.4", "1.0.5", true],
    ["1.9.9", "1.10.0", true],
    ["1.10.0", "1.9.9", false],
    ["1.0.10", "1.1.0", true],
    ["1.1.0", "1.0.10", false],
    ["1.0.9", "1.0.10", true],
    ["2", "1.99.99", false],
    ["1.2", "1.2.0", false],
    ["1.2", "1.2.1", true],
    ["1.0.0", undefined, undefined],
    ["1.0.0", "", undefined],
    ["1.0.0", "v1.0.1", undefined],
    ["1.0.0", "1..1", undefined],
    ["", "1.0.1", undefined],
  ])("installed %s, released %s: older %s", (installed, released, older) => {
    expect(isOlderVersion(installed, released)).toBe(older);
  });
});
