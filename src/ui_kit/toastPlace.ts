// A toast must never hide the fields of an open sheet, which rises from the foot of the screen
// where toasts usually sit: while one is open the toast goes above it.
import { useLayoutEffect, useSyncExternalStore, type RefObject } from "react";
import { layerStack } from "./layerStack";

const GAP = 8;
/** The room a toast of one line needs above a sheet, its margins included. */
const TOAST_ROOM = 56;

export type ToastPlace = { bottom: number } | { top: number };

/**
 * Where a toast goes while a sheet whose top edge is at `sheetTop` is open: just above the
 * sheet, or at the top of the screen when the sheet leaves no room there.
 */
export function toastPlaceAbove(sheetTop: number, windowHeight: number): ToastPlace {
  return sheetTop >= TOAST_ROOM ? { bottom: windowHeight - sheetTop + GAP } : { top: GAP };
}

const sheetTakesTyping = (): boolean => layerStack.count("sheet") > 0 && layerStack.count("dialog") === 0;

/** The newest open sheet's element, as the sheet library marks it. */
function topSheet(): HTMLElement | undefined {
  const sheets = document.querySelectorAll<HTMLElement>("[data-vaul-drawer]");
  return sheets[sheets.length - 1];
}

/** Puts the toast above the open sheet; otherwise it falls back to its own place. */
function placeToast(el: HTMLElement, overSheet: boolean): void {
  const sheet = overSheet ? topSheet() : undefined;
  const at = sheet && toastPlaceAbove(sheet.getBoundingClientRect().top, window.innerHeight);
  el.style.top = !at ? "" : "top" in at ? `${at.top}px` : "auto";
  el.style.bottom = !at ? "" : "bottom" in at ? `${at.bottom}px` : "auto";
}

/**
 * Keeps the toast drawn in `toast` clear of the open sheet, following the sheet as it slides up
 * or moves with the keyboard. Mounted only while a sheet is open; once it goes, the toast is
 * back in its own place.
 */
export default function ToastPlacer({
  toast,
  text,
}: {
  toast: RefObject<HTMLElement | null>;
  text: string | undefined;
}): null {
  // A dialog over the sheet (a picker, a confirmation) takes the typing; the toast keeps clear of
  // that dialog in its own place, as it does with no sheet at all.
  const overSheet = useSyncExternalStore(layerStack.subscribe, sheetTakesTyping);
  useLayoutEffect(() => {
    const el = toast.current;
    if (!el || text === undefined) return;
    const place = () => placeToast(el, overSheet);
    place();
    if (!overSheet) return;
    const sheet = topSheet();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(place);
    if (sheet) observer?.observe(sheet);
    // A sheet slides up when it opens: its place is known once it has come to rest.
    const settle = setTimeout(place, 500);
    window.addEventListener("resize", place);
    window.visualViewport?.addEventListener("resize", place);
    return () => {
      observer?.disconnect();
      clearTimeout(settle);
      window.removeEventListener("resize", place);
      window.visualViewport?.removeEventListener("resize", place);
      placeToast(el, false);
    };
  }, [toast, text, overSheet]);
  return null;
}
