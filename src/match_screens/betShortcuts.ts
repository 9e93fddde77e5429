// The keys of the match screens. Only the left Control key makes a shortcut: it is tracked on
// its own key down and up, because a key event's ctrlKey cannot tell the two Control keys apart.
import { useEffect, useRef } from "react";

/** The letters that make shortcuts here; the browser's own use of them is held back on this screen. */
export type ShortcutLetter = "A" | "B" | "K" | "L" | "X";

const LETTER_CODES: Readonly<Record<string, ShortcutLetter>> = {
  KeyA: "A",
  KeyB: "B",
  KeyK: "K",
  KeyL: "L",
  KeyX: "X",
};

/** Whether the left Control key is held, from its own key events. */
export class LeftControlTracker {
  private down = false;

  get isDown(): boolean {
    return this.down;
  }

  keyDown(code: string): void {
    if (code === "ControlLeft") this.down = true;
  }

  keyUp(code: string): void {
    if (code === "ControlLeft") this.down = false;
  }

  /** Keys released while the window was not looking (another window took focus) never arrive. */
  reset(): void {
    this.down = false;
  }
}

export interface KeyLike {
  code: string;
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
  repeat?: boolean;
}

/** The letter of a Control chord, by physical key, whichever Control key is held. */
export function chordLetter(e: KeyLike): ShortcutLetter | undefined {
  if (!e.ctrlKey || e.altKey || e.metaKey) return undefined;
  return LETTER_CODES[e.code];
}

/** The shortcut a key press makes: the letter with the left Control key held, else none. */
export function shortcutOf(e: KeyLike, tracker: LeftControlTracker): ShortcutLetter | undefined {
  const letter = chordLetter(e);
  return letter && tracker.isDown ? letter : undefined;
}

/** The preset each letter hands the bet form when it opens it. */
export const OPEN_PRESET: Readonly<Record<ShortcutLetter, string>> = {
  A: "A",
  B: "B",
  X: "X",
  K: "khaya",
  L: "lgaya",
};

/** The preset a screen shortcut opens the form with, or none when it does nothing on this match. */
export function openingPreset(letter: ShortcutLetter, matchType: string | undefined): string | undefined {
  if (letter === "X" && matchType === "Limited Over") return undefined;
  return OPEN_PRESET[letter];
}

/** The one tracker of the page: the key down may come before the form that reads it is shown. */
export const leftControl = new LeftControlTracker();

/**
 * Follows the left Control key and holds back the browser's own Control + A, B, K, L and X
 * (select all, bookmarks, the search bar, the address bar, cut) while the screen is shown.
 */
export function useLeftControlKeys(): void {
  useEffect(() => {
    const down = (e: KeyboardEvent) => {
      leftControl.keyDown(e.code);
      if (chordLetter(e)) e.preventDefault();
    };
    const up = (e: KeyboardEvent) => leftControl.keyUp(e.code);
    const blur = () => leftControl.reset();
    window.addEventListener("keydown", down, true);
    window.addEventListener("keyup", up, true);
    window.addEventListener("blur", blur);
    return () => {
      window.removeEventListener("keydown", down, true);
      window.removeEventListener("keyup", up, true);
      window.removeEventListener("blur", blur);
      leftControl.reset();
    };
  }, []);
}

/**
 * Calls `onShortcut` for each left-Control shortcut while `enabled`, and `onEnter` (if given) for
 * Enter. The handlers are read when the key comes, so they always see the latest state.
 */
export function useShortcutKeys(
  enabled: boolean,
  onShortcut: (letter: ShortcutLetter) => void,
  onEnter?: () => void,
): void {
  const handlers = useRef({ onShortcut, onEnter });
  useEffect(() => {
    handlers.current = { onShortcut, onEnter };
  });
  useEffect(() => {
    if (!enabled) return;
    const down = (e: KeyboardEvent) => {
      if (e.defaultPrevented && !chordLetter(e)) return;
      const letter = shortcutOf(e, leftControl);
      if (letter) {
        if (e.repeat) return;
        handlers.current.onShortcut(letter);
        return;
      }
      // Enter on a focused button is that button's own press (Cancel stays Cancel).
      const onButton = e.target instanceof Element && e.target.closest("button") !== null;
      if (e.key === "Enter" && !e.isComposing && !onButton && handlers.current.onEnter) {
        e.preventDefault();
        handlers.current.onEnter();
      }
    };
    window.addEventListener("keydown", down);
    return () => window.removeEventListener("keydown", down);
  }, [enabled]);
}
