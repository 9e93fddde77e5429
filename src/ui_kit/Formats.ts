// Stateless helpers that size and word what the screens show (dates are in dateFormats.ts).
// Layout is proportional: widths, heights and gaps are fractions of the screen, read afresh on
// every call.
import { useSyncExternalStore } from "react";

export interface ScreenMetrics {
  /** The logical size of the window the app draws in. */
  width: number;
  height: number;
  /** The height of the system status area at the top of the window. */
  topInset: number;
}

let insetProbe: HTMLElement | undefined;

/** The top safe-area inset as the browser resolves it; 0 where there is none. */
function readTopInset(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = document.createElement("div");
    insetProbe.setAttribute("aria-hidden", "true");
    insetProbe.style.cssText =
      "position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)";
    document.body.appendChild(insetProbe);
  }
  return insetProbe.getBoundingClientRect().height || 0;
}

export function screenMetrics(): ScreenMetrics {
  if (typeof window === "undefined") return { width: 0, height: 0, topInset: 0 };
  return { width: window.innerWidth, height: window.innerHeight, topInset: readTopInset() };
}

/** The screen width times `fraction`. */
export function widthFraction(fraction: number, screen: ScreenMetrics = screenMetrics()): number {
  return screen.width * fraction;
}

/** The screen height below the status area, times `fraction`. */
export function heightFraction(fraction: number, screen: ScreenMetrics = screenMetrics()): number {
  return (screen.height - screen.topInset) * fraction;
}

/** The full screen height, status area included. */
export function screenHeight(screen: ScreenMetrics = screenMetrics()): number {
  return screen.height;
}

const subscribeResize = (onChange: () => void): (() => void) => {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
};
const sizeKey = (): string => `${window.innerWidth}x${window.innerHeight}`;

/**
 * Re-renders the caller whenever the window changes size, so that sizes taken with
 * `widthFraction` and `heightFraction` during a render follow the window.
 */
export function useScreenSize(): ScreenMetrics {
  useSyncExternalStore(subscribeResize, sizeKey, () => "0x0");
  return screenMetrics();
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the whole text is an e-mail address. A user id such as "ann@bob" is not. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Digits with at most one point, as a percentage or a share is typed; "." alone is no number. */
export const isDecimalText = (text: string): boolean => /^(\d+\.?\d*|\.\d+)$/.test(text);

// Every character a user id ("ann&bob", "eve#bob", "sam!") or an e-mail address can hold: the
// letters and digits and the marks of an address's local part, the apostrophe among them. The
// login field and the sign-up form's e-mail field keep the same set. Blanks never.
const EMAIL_CHARACTER = /^[A-Za-z0-9`.!#@%&'*+/=?^_{|}~-]$/u;

/** The characters of `typed` that an e-mail or login field keeps. */
export const emailCharacters = (typed: string): string => [...typed].filter((c) => EMAIL_CHARACTER.test(c)).join("");
