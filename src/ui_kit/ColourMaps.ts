// The interface's colours: the named colour maps that give each kind of dialog (and the basic
// button) its colours under fixed keys, and the fixed palette that pages and controls use
// directly. Colours are CSS colour texts ("#183f45"), ready for a style attribute.

export type Colour = string;

// The palette.
export const buttonTeal: Colour = "#183f45";
export const panelTeal: Colour = "#0c282c";
export const overlayTeal: Colour = "#082529";
export const titleBarTeal: Colour = "#0f2327";
export const accentAmber: Colour = "#cd7a02";
export const spinnerGold: Colour = "#bd9f55";
export const addButtonPurple: Colour = "#6c4e78";
export const splashOrange: Colour = "#f15d25";
export const backBlue: Colour = "#90caf9";
export const layGreen: Colour = "#a5d6a7";
export const white: Colour = "#ffffff";
export const black: Colour = "#000000";

/** Figures and table text that are neither gain nor loss (an amount of zero). */
export const figureGrey: Colour = "#5f6b6d";
/** The fill of the desktop page header's back button. */
export const backButtonFill: Colour = "#e3ebec";
/** The sliding thumb of the tab switch, a darker teal that reads on the button-teal track. */
export const thumbTeal: Colour = "#0a1c1f";
/** Divider lines, and the outline of the focused boxed text field. */
export const dividerGrey: Colour = "#b0bec5";

/** Red accent of the "Dev mode" tag. */
export const devBadgeRed: Colour = "#ff5252";

export type ColourKey =
  | "backgroundColor"
  | "titleTextColor"
  | "buttonColor"
  | "buttonTextColor"
  | "imgColor"
  | "titleColor"
  | "descriptionColor"
  | "textEditLableColor"
  | "textColor"
  | "iconColor";

export type ColourMapName =
  | "twoBtnDialogueColorMap"
  | "maintanenceDialogueColorMap"
  | "singleBtnDialogueColorMap"
  | "updateDialogueColorMap"
  | "userInfoEntryDialogueColorMap"
  | "clientEntryDialogueColorMap"
  | "selectAffiliateDialogueColorMap"
  | "siteEnteryEntryDialogueColorMap"
  | "basicButton";

type ColourMap = ReadonlyMap<string, Colour>;

const entryDialogue = (): ColourMap =>
  new Map([
    ["backgroundColor", white],
    ["buttonColor", buttonTeal],
    ["buttonTextColor", white],
    ["textEditLableColor", black],
  ]);

/** Builds the table of colour maps; only the first lookup calls it. */
export function buildColourMaps(): ReadonlyMap<string, ColourMap> {
  // Maps rather than object literals, so that a key such as "toString" finds nothing.
  return new Map<ColourMapName, ColourMap>([
    [
      "twoBtnDialogueColorMap",
      new Map([
        ["backgroundColor", white],
        ["titleTextColor", black],
        ["buttonColor", buttonTeal],
        ["buttonTextColor", white],
      ]),
    ],
    [
      "maintanenceDialogueColorMap",
      new Map([
        ["backgroundColor", white],
        ["buttonColor", buttonTeal],
        ["buttonTextColor", white],
        ["imgColor", black],
        ["titleColor", black],
        ["descriptionColor", black],
      ]),
    ],
    [
      "singleBtnDialogueColorMap",
      new Map([
        ["backgroundColor", white],
        ["buttonColor", buttonTeal],
        ["buttonTextColor", white],
        ["titleColor", black],
        ["descriptionColor", black],
      ]),
    ],
    [
      "updateDialogueColorMap",
      new Map([
        ["backgroundColor", white],
        ["buttonColor", buttonTeal],
        ["buttonTextColor", white],
        ["imgColor", black],
        ["descriptionColor", black],
      ]),
    ],
    ["userInfoEntryDialogueColorMap", entryDialogue()],
    ["clientEntryDialogueColorMap", entryDialogue()],
    ["selectAffiliateDialogueColorMap", entryDialogue()],
    ["siteEnteryEntryDialogueColorMap", entryDialogue()],
    [
      "basicButton",
      new Map([
        ["buttonColor", buttonTeal],
        ["textColor", white],
        ["iconColor", white],
      ]),
    ],
  ]);
}

let table: ReadonlyMap<string, ColourMap> | undefined;

/**
 * The colour under `key` in the map called `mapName`, or `override` when one is given. A map
 * or key that does not exist yields nothing, and the element keeps its own default.
 */
export function lookupColour(
  mapName: ColourMapName | (string & {}),
  key: ColourKey | (string & {}),
  override?: Colour,
): Colour | undefined {
  if (override !== undefined) return override;
  table ??= buildColourMaps();
  return table.get(mapName)?.get(key);
}

export function lookupMapColour(mapName: ColourMapName | (string & {}), key: ColourKey | (string & {})): Colour | undefined {
  return lookupColour(mapName, key);
}

/** Text on a fill must reach this contrast ratio (normal-sized text) to be read by everyone. */
export const MIN_TEXT_CONTRAST = 4.5;

function luminance(colour: Colour): number {
  const hex = colour.replace("#", "");
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex.slice(0, 6);
  const channel = (i: number) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Colour, b: Colour): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour to write on `fill`: the wanted one where it reads, otherwise black or white,
 * whichever reads better. The fills stay as given; only light ones get dark text.
 */
export function readableOn(fill: Colour | undefined, wanted: Colour = white): Colour {
  if (fill === undefined || !/^#[0-9a-f]{3,8}$/i.test(fill) || !/^#[0-9a-f]{3,8}$/i.test(wanted)) return wanted;
  if (contrastRatio(fill, wanted) >= MIN_TEXT_CONTRAST) return wanted;
  return contrastRatio(fill, black) >= contrastRatio(fill, white) ? black : white;
}
