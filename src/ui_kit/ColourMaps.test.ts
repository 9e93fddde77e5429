import { describe, expect, test } from "vitest";
import {
  MIN_TEXT_CONTRAST,
  backBlue,
  black,
  buildColourMaps,
  buttonTeal,
  contrastRatio,
  devBadgeRed,
  layGreen,
  lookupColour,
  lookupMapColour,
  readableOn,
  white,
} from "./ColourMaps";

describe("colour lookups", () => {
  test.each([
    ["twoBtnDialogueColorMap", "titleTextColor", undefined, "#000000"],
    ["twoBtnDialogueColorMap", "buttonColor", undefined, buttonTeal],
    ["maintanenceDialogueColorMap", "imgColor", undefined, "#000000"],
    ["updateDialogueColorMap", "titleColor", undefined, undefined],
    ["singleBtnDialogueColorMap", "descriptionColor", undefined, "#000000"],
    ["siteEnteryEntryDialogueColorMap", "textEditLableColor", undefined, "#000000"],
    ["selectAffiliateDialogueColorMap", "contentColor", undefined, undefined],
    ["basicButton", "buttonColor", white, white],
    ["basicButton", "buttonColor", undefined, buttonTeal],
    ["basicButton", "iconColor", undefined, white],
    ["noSuchMap", "buttonColor", undefined, undefined],
    ["noSuchMap", "buttonColor", "#123456", "#123456"],
    ["BasicButton", "buttonColor", undefined, undefined],
    ["basicButton", "ButtonColor", undefined, undefined],
    ["basicButton", "toString", undefined, undefined],
    ["constructor", "size", undefined, undefined],
  ])("%s / %s with override %s gives %s", (map, key, override, colour) => {
    expect(lookupColour(map, key, override)).toBe(colour);
    if (override === undefined) expect(lookupMapColour(map, key)).toBe(colour);
  });

  test("there are nine maps, every one of them white where it has a background", () => {
    const maps = buildColourMaps();
    expect(maps.size).toBe(9);
    for (const [name, map] of maps) if (name !== "basicButton") expect(map.get("backgroundColor")).toBe(white);
  });
});

describe("text on every chip, button and badge reads against its fill", () => {
  const WHITE_PAGE = white;
  // Each control's fill in each state, with the text colour its screen asks for.
  test.each([
    ["selected blue chip (teams, result, Commission / LD, Add Match)", "#2196f3", white],
    ["selected Back / Yes chip", backBlue, white],
    ["selected Lay / No chip", layGreen, white],
    ["unselected chip on the page", WHITE_PAGE, black],
    ["dialog and form button", lookupColour("twoBtnDialogueColorMap", "buttonColor"), lookupColour("twoBtnDialogueColorMap", "buttonTextColor")],
    ["basic button", lookupColour("basicButton", "buttonColor"), lookupColour("basicButton", "textColor")],
    ["orange command button (Delete this match, cup settlement)", "#ff9800", white],
    ["white button of the error screen", white, buttonTeal],
    ["Dev mode badge", devBadgeRed, white],
    ["loading button on teal", buttonTeal, white],
  ])("%s", (_, fill, wanted) => {
    const text = readableOn(fill, wanted);
    expect(contrastRatio(fill ?? white, text)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  test.each([
    ["#ffffff", "#000000", 21],
    ["#000000", "#000000", 1],
    ["#90caf9", "#ffffff", 1.75],
    ["#a5d6a7", "#ffffff", 1.64],
  ])("the ratio of %s and %s is %s", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  test("a wanted colour that reads stays; one that does not gives way to the better of black and white", () => {
    expect(readableOn(buttonTeal, white)).toBe(white);
    expect(readableOn(backBlue, white)).toBe(black);
    expect(readableOn("#0c282c", "#183f45")).toBe(white);
  });
});
