import { describe, expect, test } from "vitest";
import { LeftControlTracker, openingPreset, shortcutOf } from "./betShortcuts";

const key = (code: string, ctrlKey = true) => ({ code, key: code.slice(-1).toLowerCase(), ctrlKey, altKey: false, shiftKey: false, metaKey: false });

describe("only the left Control key makes a shortcut", () => {
  test("left Control held, then the letter", () => {
    const t = new LeftControlTracker();
    t.keyDown("ControlLeft");
    expect(shortcutOf(key("KeyK"), t)).toBe("K");
    t.keyUp("ControlLeft");
    expect(shortcutOf(key("KeyK"), t)).toBeUndefined();
  });

  test("the right Control key does nothing, even after the left one was let go", () => {
    const t = new LeftControlTracker();
    t.keyDown("ControlRight");
    expect(shortcutOf(key("KeyA"), t)).toBeUndefined();
    t.keyDown("ControlLeft");
    t.keyUp("ControlLeft");
    expect(shortcutOf(key("KeyA"), t)).toBeUndefined();
  });

  test("letters outside the five, and chords with Alt, make none", () => {
    const t = new LeftControlTracker();
    t.keyDown("ControlLeft");
    expect(shortcutOf(key("KeyC"), t)).toBeUndefined();
    expect(shortcutOf({ ...key("KeyA"), altKey: true }, t)).toBeUndefined();
  });
});

test.each([
  ["A", "Limited Over", "A"],
  ["B", "Test", "B"],
  ["K", "Test", "khaya"],
  ["L", "Limited Over", "lgaya"],
  ["X", "Test", "X"],
  ["X", "Limited Over", undefined],
] as const)("Left Control + %s on a %s match opens the form with %s", (letter, type, preset) => {
  expect(openingPreset(letter, type)).toBe(preset);
});
