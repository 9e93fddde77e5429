import { expect, test } from "vitest";
import { chooseDropRoom } from "./useDropRoom";

// A field at y 400-438 on a screen (or frame) from 0 to 844; lists want up to 220 px; 8 px kept clear.
test.each([
  ["room below: it opens down, as tall as it wants", { top: 400, bottom: 438 }, 844, { up: false, maxHeight: 220 }],
  ["too little below, more above: it opens up", { top: 700, bottom: 738 }, 844, { up: true, maxHeight: 220 }],
  [
    "little room either side: the roomier, scrolling inside",
    { top: 180, bottom: 218 },
    300,
    { up: true, maxHeight: 172 },
  ],
  [
    "little room either side, more below: down, scrolling inside",
    { top: 120, bottom: 158 },
    300,
    { up: false, maxHeight: 134 },
  ],
  ["a keyboard taking the foot: up, above it", { top: 400, bottom: 438 }, 500, { up: true, maxHeight: 220 }],
  ["no room at all: nothing drawn past the edge", { top: 4, bottom: 42 }, 46, { up: false, maxHeight: 0 }],
])("%s", (_case, anchor, bottom, room) => {
  expect(chooseDropRoom(anchor, { top: 0, bottom }, 220)).toEqual(room);
});
