import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { DRAWER_ENTRIES } from "./AppDrawer";
import { Icon, iconPath } from "./icons";
import { BACK_ICON, MENU_ICON } from "./PageHeader";

afterEach(cleanup);

// The code points the kit itself draws; a missing one would leave a blank where an icon belongs.
const kitIcons = [
  ...Object.values(DRAWER_ENTRIES).map((e) => [e.label, e.icon] as const),
  ["back", BACK_ICON],
  ["menu", MENU_ICON],
  ["offline", 0xf0164],
  ["success mark", 0xf012c],
  ["chip chevron", 0xf0140],
  ["user row arrow", 0xf0054],
  ["maintenance", 0xf048e],
] as const;

test.each(kitIcons)("%s (%d) has a path", (_, codePoint) => {
  expect(iconPath(codePoint)).toMatch(/^M/);
});

test("an icon with a label is an image by that name; without one it is hidden from assistive technology", () => {
  const { container, getByRole } = render(
    <>
      <Icon codePoint={0xf0156} label="Close" />
      <Icon codePoint={0xf0156} size={30} colour="#ffffff" />
    </>,
  );
  expect(getByRole("img", { name: "Close" })).toBeDefined();
  const plain = container.querySelectorAll("svg")[1];
  expect(plain.getAttribute("aria-hidden")).toBe("true");
  expect(plain.getAttribute("width")).toBe("30");
  expect(plain.getAttribute("fill")).toBe("#ffffff");
});
