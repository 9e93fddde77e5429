// The names a game's money is owed under: its bets' and its session bets' client keys. Whoever
// settles for the bookmaker without being him (an operator, through the server function) pays
// out only to the bookmaker's clients, so a game holding a bet under any other name is refused
// before anything is planned: no bet key can carry money to the bookmaker, a partner or a stranger.
import { clientsIndexPath, userDocPath } from "../core/documentLayout";
import { isPlainMap } from "./bookData";
import type { GameTransaction } from "./gameTransaction";
import { PERSONAL_CLIENT, SettlementError } from "./settlementPlan";

const NOT_CLIENT_KEYS = new Set(["ts", "closingRun"]);

/** Every name a bet or session bet of the game stands under, each once. */
export function betNames(game: Readonly<Record<string, unknown>>): string[] {
  const names = new Set<string>();
  if (isPlainMap(game.Bets)) for (const client of Object.keys(game.Bets)) names.add(client);
  if (isPlainMap(game.sessions)) {
    for (const entry of Object.values(game.sessions)) {
      if (!isPlainMap(entry)) continue;
      for (const key of Object.keys(entry)) if (!NOT_CLIENT_KEYS.has(key)) names.add(key);
    }
  }
  return [...names];
}

/**
 * The bookmaker's clients among `names`: a name counts only while both his clients-index entry
 * and his own document stand, since either left alone is a party that was half deleted or half
 * made. Only names the index lists are looked up, so no bet key shapes a path.
 */
export async function clientsAmongIn(
  tx: GameTransaction,
  owner: string,
  names: readonly string[],
): Promise<ReadonlySet<string>> {
  const index = await tx.get(clientsIndexPath(owner));
  const listed = names.filter(
    (name) => name !== PERSONAL_CLIENT && index !== undefined && Object.prototype.hasOwnProperty.call(index, name),
  );
  const documents = await Promise.all(listed.map((name) => tx.get(userDocPath("client", name, owner))));
  return new Set(listed.filter((_, i) => isPlainMap(documents[i])));
}

/**
 * Refuses, naming it, a bet under a name that is not one of `clients`. The personal account's
 * own "-" is never a client of a bookmaker: a bet under it would pay a balance nobody holds.
 */
export function refuseBetsOfNonClients(game: Readonly<Record<string, unknown>>, clients: ReadonlySet<string>): void {
  const stranger = betNames(game).find((name) => name === PERSONAL_CLIENT || !clients.has(name));
  if (stranger !== undefined)
    throw new SettlementError(`A bet of this game stands under "${stranger}", who is not a client of this bookmaker.`);
}
