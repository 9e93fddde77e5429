// What a cup bet write changes in the cup document, and whose access to the cup it grants or
// withdraws, worked out from the cup as read. Pure, so the transaction that applies a plan can
// run again on a newer read and get a plan that fits it.
import { isPlainMap } from "../match_book/bookData";
import { attemptField } from "../core/attemptKey";
import {
  BetError,
  type BetPlace,
  type BetPlan,
  type FieldChange,
  type LandedBet,
  betList,
  betStandsWords,
  clientWords,
  freeTime,
  landedPlan,
  refuseSettled,
} from "../match_book/betPlan";
import { MAX_STAKE, stakeProblem } from "../match_book/money";
import { isRateText } from "../core/textBounds";
import { CUP_TYPE, type CupBetRecord } from "./cupRecords";
import { cupTeams } from "./cupSettlementPlan";

/** The largest stake a cup bet may carry: large enough for any real book, and far inside exact sums. */
export const MAX_CUP_STAKE = MAX_STAKE;

const mapOf = (v: unknown): Record<string, unknown> => (isPlainMap(v) ? v : {});

/** A stake as a cup bet stores it: whole-number text from 0 to `MAX_CUP_STAKE`. */
export function checkCupStake(stake: unknown): string {
  const problem = stakeProblem(stake);
  if (problem) throw new BetError(problem);
  return stake as string;
}

/** A price as a cup bet stores it. */
export function checkCupRate(rate: unknown): string {
  if (!isRateText(rate)) throw new BetError(`"${String(rate)}" is not a price.`);
  return rate;
}

/** The stored fields of a cup bet, checked against the cup it goes into. */
export function cupBetRecord(bet: object, cup: Readonly<Record<string, unknown>>): CupBetRecord {
  const { bet_type, rate, stake, team, attempt } = bet as Record<string, unknown>;
  if (bet_type !== "back") throw new BetError("A cup bet backs a team.");
  if (typeof team !== "string" || team === "") throw new BetError("Select a team.");
  if (!cupTeams(cup).includes(team)) throw new BetError(`"${team}" does not play in this cup.`);
  return { bet_type, rate: checkCupRate(rate), stake: checkCupStake(stake), team, ...attemptField(attempt) };
}

function refuseNonCup(cup: Readonly<Record<string, unknown>>): void {
  if (cup.match_type !== CUP_TYPE) throw new BetError("This game is not a cup.");
  refuseSettled(cup);
}

/**
 * The time key a bet takes under `client`: `time`, or the first millisecond after it that the
 * client's bets do not use yet, so a new or moved bet never replaces another bet.
 */
export const freeCupBetTime = (cup: Readonly<Record<string, unknown>>, client: string, time: string): string =>
  freeTime(mapOf(cup.Bets)[client], time);

/** The cup's "Bets" once the changes are made; only the maps along each path are copied. */
function betsAfter(cup: Readonly<Record<string, unknown>>, changes: readonly FieldChange[]): Record<string, unknown> {
  const bets: Record<string, unknown> = { ...mapOf(cup.Bets) };
  for (const change of changes) {
    const [, client, time] = change.path;
    if (time === undefined) {
      if (change.remove) delete bets[client];
      continue;
    }
    const own = { ...mapOf(bets[client]) };
    if (change.remove) delete own[time];
    else own[time] = change.value;
    bets[client] = own;
  }
  return { ...cup, Bets: bets };
}

/** Taking one bet out: the client's whole entry goes with his last bet. */
function removal(cup: Readonly<Record<string, unknown>>, { client, time }: BetPlace): FieldChange | undefined {
  const bets = mapOf(mapOf(cup.Bets)[client]);
  if (!Object.hasOwn(bets, time)) return undefined;
  return Object.keys(bets).length === 1
    ? { path: ["Bets", client], remove: true }
    : { path: ["Bets", client, time], remove: true };
}

const hasBets = (cup: Readonly<Record<string, unknown>>, client: string): boolean =>
  Object.keys(mapOf(mapOf(cup.Bets)[client])).length > 0;

const CUP_BET_FIELDS = ["client", "rate", "stake", "team"] as const;

const cupBetStands = ({ client, bet }: LandedBet): string =>
  betStandsWords(`${clientWords(client)}${String(bet.team)}, stake ${String(bet.stake)} at ${String(bet.rate)}`);

/**
 * A new bet, or an edited one. `previousClient` is the client an edited bet stood under: the
 * same client keeps the bet at its key; another one moves it, leaving the old client's entry in
 * the same write (or settlement would count it twice), and the old client loses the cup when
 * that was his last bet. A new or moved bet never lands on a key that is taken.
 */
export function cupBetPlan(
  cup: Readonly<Record<string, unknown>>,
  place: BetPlace,
  record: CupBetRecord,
  personal: boolean,
  previousClient?: string,
): BetPlan {
  const sent = { list: betList(), client: place.client, record };
  const landed = landedPlan({ ...cup }, { [betList()]: cup.Bets }, sent, CUP_BET_FIELDS, cupBetStands);
  if (landed) return landed;
  refuseNonCup(cup);
  const inPlace = previousClient === place.client;
  const time = inPlace ? place.time : freeCupBetTime(cup, place.client, place.time);
  const changes: FieldChange[] = [{ path: ["Bets", place.client, time], value: record }];
  const leaving: string[] = [];
  if (previousClient !== undefined && !inPlace) {
    const old = removal(cup, { client: previousClient, time: place.time });
    if (old) changes.push(old);
    leaving.push(previousClient);
  }
  const after = betsAfter(cup, changes);
  return {
    changes,
    grant: personal ? [] : [place.client],
    withdraw: personal ? [] : leaving.filter((c) => !hasBets(after, c)),
    after,
    landsAt: { list: betList(), time },
  };
}

/**
 * Takes out one bet; with the client's last bet his whole entry and his access go. A bet that is
 * no longer there (another device took it out) changes nothing, and leaves the client's other
 * bets alone.
 */
export function deleteCupBetPlan(cup: Readonly<Record<string, unknown>>, place: BetPlace, personal: boolean): BetPlan {
  refuseNonCup(cup);
  if (!isPlainMap(mapOf(cup.Bets)[place.client])) throw new BetError("That client has no bets in this cup.");
  const change = removal(cup, place);
  const changes = change ? [change] : [];
  const after = betsAfter(cup, changes);
  return {
    changes,
    grant: [],
    withdraw: personal || !change || hasBets(after, place.client) ? [] : [place.client],
    after,
  };
}
