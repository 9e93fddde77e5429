import { mdiCheck, mdiClose, mdiCloudOffOutline, mdiCricket } from "@mdi/js";
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { DRAWER_ENTRIES } from "./AppDrawer";
import { FIRST_PAGE_ICON_PATHS } from "./firstPageIcons";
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

// The first page's own table is small on purpose; a code point missing from it would draw blank.
const sources = import.meta.glob<string>(["../**/*.{ts,tsx}", "!../**/*.test.{ts,tsx}"], {
  query: "?raw",
  import: "default",
  eager: true,
});

test("every code point a first-page module names is in the first page's own table", () => {
  // icons.ts builds the full table on the first page's.
  const users = Object.entries(sources).filter(
    ([file, text]) => file !== "./icons.ts" && text.includes('/firstPageIcons"'),
  );
  expect(users.map(([file]) => file).sort()).toEqual([
    "../app/SignInScreen.tsx",
    "./LoadingButton.tsx",
    "./NoInternetOverlay.tsx",
  ]);
  for (const [file, text] of users) {
    const points = [...text.matchAll(/\b0x[0-9a-f]{5}\b/gi)].map((m) => Number(m[0]));
    expect(points.length, file).toBeGreaterThan(0);
    expect(
      points.filter((p) => !FIRST_PAGE_ICON_PATHS.has(p)),
      file,
    ).toEqual([]);
  }
});

test("the first page's paths are the icon set's own", () => {
  expect(Object.fromEntries(FIRST_PAGE_ICON_PATHS)).toEqual({
    [0xf012c]: mdiCheck,
    [0xf0156]: mdiClose,
    [0xf0164]: mdiCloudOffOutline,
    [0xf0d6d]: mdiCricket,
  });
});
