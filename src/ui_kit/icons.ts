// The interface's icons, named by their Material Design Icons code point (0xF0156 and so on)
// and drawn from the matching @mdi/js path, so no icon font has to be shipped.
import {
  mdiAccountBox,
  mdiAccountGroup,
  mdiAccountSwitchOutline,
  mdiAccountTieVoice,
  mdiArrowLeft,
  mdiArrowRight,
  mdiCalendarToday,
  mdiCheck,
  mdiChessKing,
  mdiChevronDown,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClose,
  mdiCloudOffOutline,
  mdiCog,
  mdiCricket,
  mdiDelete,
  mdiFormTextboxPassword,
  mdiGroup,
  mdiHumanMaleMale,
  mdiLogout,
  mdiMenu,
  mdiPencil,
  mdiPiggyBank,
  mdiPlus,
  mdiSackPercent,
  mdiServerNetworkOff,
  mdiTrophy,
  mdiViewDashboard,
} from "@mdi/js";
import { createElement, type CSSProperties, type ReactElement } from "react";

/** Code point → SVG path (24 × 24 view box). */
export const ICON_PATHS: ReadonlyMap<number, string> = new Map([
  [0xf0006, mdiAccountBox],
  [0xf004d, mdiArrowLeft],
  [0xf0054, mdiArrowRight],
  [0xf00f6, mdiCalendarToday],
  [0xf012c, mdiCheck],
  [0xf0140, mdiChevronDown],
  [0xf0141, mdiChevronLeft],
  [0xf0142, mdiChevronRight],
  [0xf0156, mdiClose],
  [0xf0164, mdiCloudOffOutline],
  [0xf01b4, mdiDelete],
  [0xf02c3, mdiGroup],
  [0xf0343, mdiLogout],
  [0xf035c, mdiMenu],
  [0xf03eb, mdiPencil],
  [0xf0415, mdiPlus],
  [0xf048e, mdiServerNetworkOff],
  [0xf0493, mdiCog],
  [0xf04cb, mdiAccountSwitchOutline],
  [0xf0538, mdiTrophy],
  [0xf056e, mdiViewDashboard],
  [0xf07f5, mdiFormTextboxPassword],
  [0xf0849, mdiAccountGroup],
  [0xf0857, mdiChessKing],
  [0xf0a5e, mdiHumanMaleMale],
  [0xf0d2f, mdiSackPercent],
  [0xf0d6d, mdiCricket],
  [0xf1007, mdiPiggyBank],
  [0xf1308, mdiAccountTieVoice],
]);

export function iconPath(codePoint: number): string | undefined {
  return ICON_PATHS.get(codePoint);
}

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

export function Icon({ codePoint, size = 24, colour, label, className, style }: IconProps): ReactElement {
  const d = ICON_PATHS.get(codePoint);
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
}
