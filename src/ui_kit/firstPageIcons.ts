// The few icons the first page draws (sign-in, splash and offline views, the
// loading button's marks), apart from the full table in icons.ts so that the first page does
// not carry every path of the signed-in screens. Icons are named by their Material Design Icons
// code point and drawn from the matching @mdi/js path, so no icon font has to be shipped. These
// few paths are copied from @mdi/js (icons.test.tsx holds them to it): importing that package
// here would put every path any screen uses into the first page, since it is one module.
import { createElement, type CSSProperties, type ReactElement } from "react";

/** Code point → SVG path (24 × 24 view box), for the first page's icons. */
export const FIRST_PAGE_ICON_PATHS: ReadonlyMap<number, string> = new Map([
  // mdiCheck
  [0xf012c, "M21,7L9,19L3.5,13.5L4.91,12.09L9,16.17L19.59,5.59L21,7Z"],
  // mdiClose
  [
    0xf0156,
    "M19,6.41L17.59,5L12,10.59L6.41,5L5,6.41L10.59,12L5,17.59L6.41,19L12,13.41L17.59,19L19,17.59L13.41,12L19,6.41Z",
  ],
  // mdiCloudOffOutline
  [
    0xf0164,
    "M19.8 22.6L17.15 20H6.5Q4.2 20 2.6 18.4T1 14.5Q1 12.58 2.19 11.08 3.38 9.57 5.25 9.15 5.33 8.95 5.4 8.76 5.5 8.57 5.55 8.35L1.4 4.2L2.8 2.8L21.2 21.2M6.5 18H15.15L7.1 9.95Q7.05 10.23 7.03 10.5 7 10.73 7 11H6.5Q5.05 11 4.03 12.03 3 13.05 3 14.5 3 15.95 4.03 17 5.05 18 6.5 18M11.13 14M21.6 18.75L20.15 17.35Q20.58 17 20.79 16.54 21 16.08 21 15.5 21 14.45 20.27 13.73 19.55 13 18.5 13H17V11Q17 8.93 15.54 7.46 14.08 6 12 6 11.33 6 10.7 6.16 10.07 6.33 9.5 6.68L8.05 5.23Q8.93 4.63 9.91 4.31 10.9 4 12 4 14.93 4 16.96 6.04 19 8.07 19 11 20.73 11.2 21.86 12.5 23 13.78 23 15.5 23 16.5 22.63 17.31 22.25 18.15 21.6 18.75M14.83 12.03Z",
  ],
  // mdiCricket
  [
    0xf0d6d,
    "M14.34,17.77L15.75,16.36L20,20.58L18.56,22L14.34,17.77M18.5,2A3.5,3.5 0 0,1 22,5.5A3.5,3.5 0 0,1 18.5,9A3.5,3.5 0 0,1 15,5.5A3.5,3.5 0 0,1 18.5,2M2.24,7.11L5.07,4.28C5.46,3.89 6.09,3.89 6.5,4.28L14.97,12.77C15.36,13.16 15.36,13.79 14.97,14.18L12.14,17C11.75,17.4 11.12,17.4 10.72,17L2.24,8.53C1.85,8.13 1.85,7.5 2.24,7.11Z",
  ],
]);

export interface IconProps {
  codePoint: number;
  /** Width and height in logical pixels; 24 unless said. */
  size?: number;
  /** The text colour around it unless said. */
  colour?: string;
  /** What assistive technology reads; without it the icon is decoration. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** The icon component drawing from `paths`. */
export function iconComponent(paths: ReadonlyMap<number, string>): (props: IconProps) => ReactElement {
  return function Icon({ codePoint, size = 24, colour, label, className, style }: IconProps): ReactElement {
    const d = paths.get(codePoint);
    return createElement(
      "svg",
      {
        viewBox: "0 0 24 24",
        width: size,
        height: size,
        className,
        style: { display: "inline-block", flex: "none", ...style },
        fill: colour ?? "currentColor",
        role: label ? "img" : undefined,
        "aria-label": label,
        "aria-hidden": label ? undefined : true,
        focusable: false,
        "data-icon": codePoint.toString(16),
      },
      d ? createElement("path", { d }) : null,
    );
  };
}

/** An icon of the first page's own; the signed-in screens use `Icon` of icons.ts. */
export const Icon = iconComponent(FIRST_PAGE_ICON_PATHS);
