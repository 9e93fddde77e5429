// The interface's icons, named by their Material Design Icons code point (0xF0156 and so on)
// and drawn from the matching @mdi/js path, so no icon font has to be shipped. The first page
// draws from its own small table (firstPageIcons.ts); this one holds every icon.
import {
  mdiAccountBox,
  mdiAccountGroup,
  mdiAccountSwitchOutline,
  mdiAccountTieVoice,
  mdiArrowLeft,
  mdiArrowRight,
  mdiCalendarToday,
  mdiChessKing,
  mdiChevronDown,
  mdiChevronLeft,
  mdiChevronRight,
  mdiCog,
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
  mdiTrophy,
  mdiServerNetworkOff,
  mdiViewDashboard,
} from "@mdi/js";
import { FIRST_PAGE_ICON_PATHS, type IconProps, iconComponent } from "./firstPageIcons";

/** Code point → SVG path (24 × 24 view box). */
export const ICON_PATHS: ReadonlyMap<number, string> = new Map([
  ...FIRST_PAGE_ICON_PATHS,
  [0xf0006, mdiAccountBox],
  [0xf004d, mdiArrowLeft],
  [0xf0054, mdiArrowRight],
  [0xf00f6, mdiCalendarToday],
  [0xf0140, mdiChevronDown],
  [0xf0141, mdiChevronLeft],
  [0xf0142, mdiChevronRight],
  [0xf01b4, mdiDelete],
  [0xf02c3, mdiGroup],
  [0xf0343, mdiLogout],
  [0xf035c, mdiMenu],
  [0xf03eb, mdiPencil],
  [0xf0415, mdiPlus],
  // The maintenance panel's; it loads with the status dialogs, not with the first page.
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
  [0xf1007, mdiPiggyBank],
  [0xf1308, mdiAccountTieVoice],
]);

export function iconPath(codePoint: number): string | undefined {
  return ICON_PATHS.get(codePoint);
}

export type { IconProps };

export const Icon = iconComponent(ICON_PATHS);
