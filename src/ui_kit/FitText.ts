// Auto-sizing text, written without JSX or style sheets. It is kept apart from the pure helpers
// of Formats so that the sign-in form, which sizes no text, does not carry it.
import { createElement, useLayoutEffect, useState, type CSSProperties, type ReactElement } from "react";

export interface FitTextOptions {
  alignment?: "left" | "center" | "right" | "start" | "end" | "justify";
  /** The font's regular weight when none is given. */
  weight?: CSSProperties["fontWeight"];
  maxLines?: number;
  minSize?: number;
  maxSize?: number;
  /**
   * A figure is never cut: below its minimum it goes on shrinking, down to `FIGURE_FLOOR`, since
   * a figure with digits missing reads as another figure.
   */
  figure?: boolean;
}

export interface FitTextProps extends FitTextOptions {
  text: string;
  colour?: string;
  size: number;
  /** Lato unless a caller needs another face (the basic button's label). */
  fontFamily?: string;
  className?: string;
}

export const FIT_TEXT_DEFAULTS = { maxLines: 1, minSize: 14, maxSize: 45 } as const;
/** The smallest size a figure is drawn at. */
export const FIGURE_FLOOR = 6;

/**
 * The size to draw at: the starting size (clamped to [min, max]) when it fits, else the largest
 * whole step down that fits, else the minimum, at which the text is cut (`clipped`). With a
 * `floor` below the minimum the steps go on down to it before the text is cut.
 */
export function chooseFontSize(
  size: number,
  minSize: number,
  maxSize: number,
  fits: (size: number) => boolean,
  floor = minSize,
): { size: number; clipped: boolean } {
  const start = Math.min(Math.max(size, minSize), maxSize);
  if (fits(start)) return { size: start, clipped: false };
  const last = Math.min(floor, minSize);
  for (let s = start - 1; s > last; s--) if (fits(s)) return { size: s, clipped: false };
  if (last < minSize && fits(minSize)) return { size: minSize, clipped: false };
  return { size: last, clipped: !fits(last) };
}

/** Draws the element's text at `size` and tells whether all of it shows inside the element's box. */
function drawAt(el: HTMLElement, size: number): boolean {
  el.style.fontSize = `${size}px`;
  return showsAll(el);
}

/** Whether the element shows all of its text inside its own box. */
const showsAll = (el: HTMLElement): boolean =>
  el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= el.clientHeight + 0.5;

const BASE: CSSProperties = {
  display: "block",
  width: "100%",
  minWidth: 0,
  maxHeight: "100%",
  boxSizing: "border-box",
  overflow: "hidden",
  fontStyle: "normal",
  lineHeight: 1.2,
};
// One line is cut with an ellipsis; several wrap at word boundaries, keep the text's own line
// breaks, and the last shown line ends in an ellipsis.
const ONE_LINE: CSSProperties = { whiteSpace: "nowrap", textOverflow: "ellipsis" };
const FIGURE: CSSProperties = { whiteSpace: "nowrap", textOverflow: "clip" };
const LINES: CSSProperties = {
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  whiteSpace: "pre-wrap",
  overflowWrap: "normal",
  wordBreak: "normal",
};

export function FitText({
  text,
  colour,
  size,
  alignment = "left",
  weight,
  maxLines = FIT_TEXT_DEFAULTS.maxLines,
  minSize = FIT_TEXT_DEFAULTS.minSize,
  maxSize = FIT_TEXT_DEFAULTS.maxSize,
  fontFamily = "Lato",
  className,
  figure = false,
}: FitTextProps) {
  const [el, setEl] = useState<HTMLSpanElement | null>(null);

  useLayoutEffect(() => {
    if (!el) return;
    const fit = () => {
      const { size: chosen } = chooseFontSize(
        size,
        minSize,
        maxSize,
        (s) => drawAt(el, s),
        figure ? FIGURE_FLOOR : minSize,
      );
      drawAt(el, chosen);
    };
    fit();
    // The space given can change after the first layout (window size, the web font arriving).
    const parent = el.parentElement;
    let lastWidth = parent?.clientWidth;
    const observer =
      typeof ResizeObserver === "undefined" || !parent
        ? undefined
        : new ResizeObserver(() => {
            if (parent.clientWidth === lastWidth) return;
            lastWidth = parent.clientWidth;
            fit();
          });
    if (parent) observer?.observe(parent);
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [el, text, size, minSize, maxSize, maxLines, weight, fontFamily, figure]);

  const style: CSSProperties = {
    ...BASE,
    ...(figure ? FIGURE : maxLines > 1 ? { ...LINES, WebkitLineClamp: maxLines } : ONE_LINE),
    fontFamily: `"${fontFamily}", sans-serif`,
    color: colour,
    fontWeight: weight,
    textAlign: alignment,
  };
  return createElement("span", { ref: setEl, className, style, "data-fit-text": "", "data-lines": maxLines }, text);
}

/**
 * Text in Lato that shrinks to fit the space its parent gives: from `size` (clamped to
 * [minSize, maxSize]) down to `minSize`, wrapping at word boundaries up to `maxLines`, and cut
 * with an ellipsis when even the minimum does not fit.
 */
export function fitText(
  text: string,
  colour: string | undefined,
  size: number,
  options: FitTextOptions = {},
): ReactElement {
  return createElement(FitText, { text, colour, size, ...options });
}
