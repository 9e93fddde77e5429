// A toast must never hide the fields of an open sheet, which rises from the foot of the screen
// where toasts usually sit: while one is open the toast goes above it.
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

/**
 * What a toast keeps clear of: nothing ("none"), an open sheet ("sheet"), or a dialog opened over
 * a sheet ("dialog"), such as a picker, around which the sheet's fields still show.
 */
export type SheetCover = "none" | "sheet" | "dialog";

export function sheetCover(): SheetCover {
  const kinds = layerStack.kinds();
  const sheet = kinds.lastIndexOf("sheet");
  if (sheet < 0) return "none";
  return kinds.slice(sheet + 1).includes("dialog") ? "dialog" : "sheet";
}

/** Where a toast goes, or undefined for its own place at the foot of the screen. */
export function toastPlaceFor(cover: SheetCover, sheetTop: number, windowHeight: number): ToastPlace | undefined {
  if (cover === "none") return undefined;
  // A dialog over the sheet stands across the sheet's upper edge, and the sheet's fields show
  // below it: the one place left clear of both is the top of the screen.
  if (cover === "dialog") return { top: GAP };
  return toastPlaceAbove(sheetTop, windowHeight);
}

/** The newest open sheet's element, as the sheet library marks it. */
function topSheet(): HTMLElement | undefined {
  const sheets = document.querySelectorAll<HTMLElement>("[data-vaul-drawer]");
  return sheets[sheets.length - 1];
}

function placeToast(el: HTMLElement, at: ToastPlace | undefined): void {
  el.style.top = !at ? "" : "top" in at ? `${at.top}px` : "auto";
  el.style.bottom = !at ? "" : "bottom" in at ? `${at.bottom}px` : "auto";
}

/**
 * Puts the toast `el` clear of the open sheet (and of a dialog over it) and keeps it there as the
 * sheet slides up or moves with the keyboard. The returned function puts the toast back in its
 * own place.
 */
export function keepToastClear(el: HTMLElement, cover: SheetCover): () => void {
  const place = () => {
    const sheet = topSheet();
    placeToast(el, sheet && toastPlaceFor(cover, sheet.getBoundingClientRect().top, window.innerHeight));
  };
  place();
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
    placeToast(el, undefined);
  };
}
