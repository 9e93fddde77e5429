// The names a game's money is owed under: its bets' and its session bets' client keys. Whoever
// settles for the bookmaker without being him (an operator, through the server function) pays
// out only to the bookmaker's clients, so a game holding a bet under any other name is refused
// before anything is planned: no bet key can carry money to the bookmaker, a partner or a stranger.
import { isPlainMap } from "./bookData";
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
 * Refuses, naming it, a bet under a name that is neither a key of `clients` (the bookmaker's
 * clients index; a missing index lists nobody) nor the personal account's own "-".
 */
export function refuseBetsOfNonClients(
  game: Readonly<Record<string, unknown>>,
  clients: Readonly<Record<string, unknown>> | undefined,
): void {
  const listed = (name: string) => clients !== undefined && Object.prototype.hasOwnProperty.call(clients, name);
  const stranger = betNames(game).find((name) => name !== PERSONAL_CLIENT && !listed(name));
  if (stranger !== undefined)
    throw new SettlementError(`A bet of this game stands under "${stranger}", who is not a client of this bookmaker.`);
}
