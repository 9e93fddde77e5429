import { describe, expect, test } from "vitest";
import { gamesArchivePath, gamesIndexPath, type OwnerScope } from "../core/documentLayout";
import { documentSize } from "./documentSize";
import { ARCHIVE_FROM_BYTES, ARCHIVE_FULL_BYTES, archiveMove, archiveToFill, withoutMoved } from "./gamesArchive";

const scope: OwnerScope = { root: "Bookies", owner: "bob" };
const indexPath = gamesIndexPath(scope);
const archivePath = gamesArchivePath(scope, 0);
const filler = (bytes: number) => "x".repeat(bytes);
const settled = (extra = 0) => ({ match_type: "Test", settled: true, note: filler(extra) });
const open = (extra = 0) => ({ match_type: "Test", settled: false, note: filler(extra) });

/** An index past the safe size: big open games 120-127, settled games 3, 7 and 60, and the game 2 this write is about. */
const fullIndex = () => ({
  Matches: {
    ...Object.fromEntries(Array.from({ length: 8 }, (_, i) => [String(120 + i), open(ARCHIVE_FROM_BYTES / 8)])),
    "2": settled(10),
    "7": settled(10),
    "3": settled(10),
    "60": settled(10),
  },
  Archives: [1],
});

describe("archiving the oldest settled games", () => {
  test("an index within the safe size moves nothing", () => {
    expect(archiveToFill(indexPath, { Matches: { "1": settled() } }, "9")).toBeUndefined();
  });

  test("past it, the archive of the oldest settled game other than the one written fills", () => {
    expect(archiveToFill(indexPath, fullIndex(), "2")).toBe(0);
    // Only open games left to move: nothing can go.
    const onlyOpen = { Matches: { ...fullIndex().Matches, "2": open(), "3": open(), "7": open(), "60": open() } };
    expect(archiveToFill(indexPath, onlyOpen, "2")).toBeUndefined();
  });

  test("the settled games of that run of ids move, oldest first, never the game written or open ones", () => {
    const move = archiveMove(fullIndex(), "2", 0, archivePath, { Matches: { "1": settled() } });
    expect(move.ids).toEqual(["3", "7"]);
    expect(Object.keys(move.entries).sort()).toEqual(["1", "3", "7"]);
    const after = withoutMoved(fullIndex(), move);
    expect(Object.keys(after.Matches as object).sort()).toEqual(
      [...Array.from({ length: 8 }, (_, i) => String(120 + i)), "2", "60"].sort(),
    );
    expect(after.Archives).toEqual([1, 0]);
  });

  test("an archive takes no more than it has room for", () => {
    const big = ARCHIVE_FULL_BYTES / 2 + 10;
    const index = { Matches: { "3": settled(big), "4": settled(big), "5": settled(10) } };
    const move = archiveMove(index, "9", 0, archivePath, undefined);
    expect(move.ids).toEqual(["3"]);
    expect(documentSize(archivePath, { Matches: move.entries })).toBeLessThanOrEqual(ARCHIVE_FULL_BYTES);
  });
});
