import { describe, expect, test } from "vitest";
import { buildColourMaps, buttonTeal, lookupColour, lookupMapColour, white } from "./ColourMaps";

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
