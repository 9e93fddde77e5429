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
