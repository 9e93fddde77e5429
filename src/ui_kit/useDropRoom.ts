import { useLayoutEffect, useState, type RefObject } from "react";

/** Where a drop-down list opens, and how tall it may be there before it scrolls inside itself. */
export interface DropRoom {
  up: boolean;
  maxHeight: number;
}

const MARGIN = 8;

/** The part of the screen a list may use: the visual viewport, which leaves out an open keyboard. */
function screenBand(): { top: number; bottom: number } {
  const view = window.visualViewport;
  return view ? { top: view.offsetTop, bottom: view.offsetTop + view.height } : { top: 0, bottom: window.innerHeight };
}

/** The nearest ancestor that clips its content: the list must stay inside it as well. */
function clippingFrame(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY !== "visible") return p;
  }
  return undefined;
}

/**
 * Where a list of up to `wanted` pixels opens beside `anchor` within `limits` (both vertical
 * extents on the screen): below when that is enough, else on the roomier side, never taller than
 * the room there.
 */
export function chooseDropRoom(
  anchor: { top: number; bottom: number },
  limits: { top: number; bottom: number },
  wanted: number,
): DropRoom {
  const below = limits.bottom - MARGIN - anchor.bottom;
  const above = anchor.top - (limits.top + MARGIN);
  const up = below < wanted && above > below;
  return { up, maxHeight: Math.max(0, Math.min(wanted, up ? above : below)) };
}

/**
 * The room beside `anchor` for a list of up to `wanted` pixels: below it when that is enough,
 * else on the roomier side, within the screen (above the keyboard) and within the frame that
 * clips it. Measured while the list is open, again as the screen or the keyboard moves.
 */
export function useDropRoom(anchor: RefObject<HTMLElement | null>, open: boolean, wanted: number): DropRoom {
  const [room, setRoom] = useState<DropRoom>({ up: false, maxHeight: wanted });
  useLayoutEffect(() => {
    const el = anchor.current;
    if (!open || !el) return;
    const measure = () => {
      const band = screenBand();
      const frame = clippingFrame(el)?.getBoundingClientRect();
      const limits = {
        top: Math.max(band.top, frame?.top ?? band.top),
        bottom: Math.min(band.bottom, frame?.bottom ?? band.bottom),
      };
      const next = chooseDropRoom(el.getBoundingClientRect(), limits, wanted);
      setRoom((r) => (r.up === next.up && r.maxHeight === next.maxHeight ? r : next));
    };
    measure();
    const view = window.visualViewport;
    const frame = clippingFrame(el);
    frame?.addEventListener("scroll", measure);
    window.addEventListener("resize", measure);
    view?.addEventListener("resize", measure);
    view?.addEventListener("scroll", measure);
    return () => {
      frame?.removeEventListener("scroll", measure);
      window.removeEventListener("resize", measure);
      view?.removeEventListener("resize", measure);
      view?.removeEventListener("scroll", measure);
    };
  }, [anchor, open, wanted]);
  return room;
}
