// Cups as the add-match form leaves them, seeded through the admin SDK for emulator tests.
import { gamePath, gamesIndexPath, pathText, type OwnerScope } from "../../src/core/documentLayout";
import { adminDb } from "./seedUsers";

/** The fields a new cup is created with. */
export const baseCup = {
  match_type: "Cup",
  cupNm: "World Cup",
  teams: { "1": "A", "2": "B", "3": "C" },
  date: 1_700_000_000_000,
  commission: false,
  partnership: false,
  book_partners: "none",
  settled: false,
};

let nextId = 500;

/** A new cup with its games-index entry; `fields` go into the cup document only. */
export async function putCup(
  scope: OwnerScope,
  summary: Record<string, unknown> = {},
  fields: Record<string, unknown> = {},
): Promise<string> {
  const id = String(nextId++);
  const cup = { ...baseCup, ...summary };
  const db = adminDb();
  await db.doc(pathText(gamePath(scope, id))).set({ ...cup, ...fields });
  await db.doc(pathText(gamesIndexPath(scope))).set({ Matches: { [id]: cup } }, { merge: true });
  return id;
}

export const cupBet = (team: string, rate: string, stake: string) => ({ bet_type: "back", rate, stake, team });
