// The figures of a cup settlement, from the stored cup alone: the settled account, and what it
// moves in the passbook. A bookmaker's cup is reckoned from the book's side, as a match is: each
// cup bet is the book laying its team, so a client result is what the book gains (plus) or pays
// (minus). The passbook effects are the match book's: one settlement entry per user, with the
// same amount as that user's balance increment, and the reversal takes back exactly those
// effects of the stored account, whichever way it was reckoned when it was settled.
import { entriesOf, isPlainMap, mapAt, rateAt, wholeAt } from "../match_book/bookData";
import { type Money, ONE, ZERO, fromWhole, roundToInteger } from "../match_book/money";
import {
  PERSONAL_CLIENT,
  type SettlementEffect,
  SettlementError,
  type SettlementViewer,
  affiliateShares,
  partnerShares,
  reversalPlan,
  settlementEffects,
} from "../match_book/settlementPlan";
import { CUP_TYPE, type CupAccountRecord, type CupBetRecord } from "./cupRecords";

export interface CupSettlementContext {
  /** The cup's entry in the games index, as read. */
  indexEntry: unknown;
  /** The affiliates index, read when the cup pays commission or LD; undefined when missing. */
  affiliates: Readonly<Record<string, unknown>> | undefined;
  viewer: SettlementViewer;
}

export interface CupSettlementPlan {
  account: CupAccountRecord;
  /** One per user the account names, in the order clients, book partners, affiliates. */
  entries: SettlementEffect[];
  /** User name to balance increment: the same amounts as `entries`. */
  increments: Record<string, number>;
}

/** The cup's team names, as "teams" holds them. */
export function cupTeams(cup: Readonly<Record<string, unknown>>): string[] {
  return isPlainMap(cup.teams) ? Object.values(cup.teams).filter((t): t is string => typeof t === "string") : [];
}

/**
 * What the book makes on one client's bets, unrounded: it pays (rate - 1) x stake on each bet on
 * the winner and keeps the stake of each bet on any other team.
 */
function bookResult(bets: unknown, client: string, winner: string): Money {
  let total = ZERO;
  for (const [time, raw] of entriesOf(bets, `Bets.${client}`)) {
    const path = `Bets.${client}.${time}`;
    const bet = mapAt(raw, path) as unknown as CupBetRecord;
    const stake = wholeAt(bet.stake, `${path}.stake`);
    total += bet.team === winner ? -((rateAt(bet.rate, `${path}.rate`) - ONE) * stake) : fromWhole(stake);
  }
  return total;
}

function bookmakerAccount(
  cup: Readonly<Record<string, unknown>>,
  affiliates: Readonly<Record<string, unknown>> | undefined,
  winner: string,
): CupAccountRecord {
  const match: Record<string, number> = {};
  let sum = ZERO;
  const bets = entriesOf(cup.Bets, "Bets");
  for (const [client, clientBets] of bets) {
    const r = bookResult(clientBets, client, winner);
    match[client] = roundToInteger(r);
    sum += r;
  }
  const clientTotals = { ...match };
  if (bets.length > 0) match.match_totals = roundToInteger(sum);
  const account: CupAccountRecord = { result: winner, match, client_totals: clientTotals };

  const paysCommission = cup.commission === true;
  const paysPartnership = cup.partnership === true;
  const index = affiliates && Object.keys(affiliates).length > 0 ? affiliates : undefined;
  if (index && paysCommission)
    account.commissions = affiliateShares(index, clientTotals, "commision", "commission_totals");
  if (index && paysPartnership)
    account.partnerships = affiliateShares(index, clientTotals, "partner", "partnership_totals");

  const groups = cup.book_partners;
  if (groups !== undefined && groups !== null && groups !== "none") {
    // A cup without bets, or without the affiliates index, has none of these totals: they count as 0.
    const base =
      (match.match_totals ?? 0) -
      (paysCommission ? (account.commissions?.commission_totals ?? 0) : 0) -
      (paysPartnership ? (account.partnerships?.partnership_totals ?? 0) : 0);
    account.bookpartners = partnerShares(groups, base);
  }
  return account;
}

/** A personal account's cup: its own bets, under its own name, counted as his own result. */
function personalAccount(cup: Readonly<Record<string, unknown>>, owner: string, winner: string): CupAccountRecord {
  const bets = isPlainMap(cup.Bets) ? cup.Bets : {};
  if (Object.keys(bets).length === 0) return { result: winner, match: {}, client_totals: {} };
  const r = roundToInteger(-bookResult(bets[PERSONAL_CLIENT], PERSONAL_CLIENT, winner));
  return { result: winner, match: { [owner]: r, match_totals: r }, client_totals: { [owner]: r } };
}

const incrementsOf = (entries: readonly SettlementEffect[]): Record<string, number> =>
  Object.fromEntries(entries.map(({ user, amount }) => [user, amount]));

/**
 * The settlement of a cup won by `winner`. Refuses a cup that is settled already (a second
 * settlement would pay everyone twice), a cup the games index does not list, a game that is not
 * a cup, and a winner that is none of its teams.
 */
export function cupSettlementPlan(
  cup: Readonly<Record<string, unknown>>,
  winner: string,
  { indexEntry, affiliates, viewer }: CupSettlementContext,
): CupSettlementPlan {
  if (cup.match_type !== CUP_TYPE) throw new SettlementError("This game is not a cup.");
  if (cup.settled === true || (cup.account !== undefined && cup.account !== null))
    throw new SettlementError("This cup is already settled.");
  if (!isPlainMap(indexEntry)) throw new SettlementError("The games index does not list this cup.");
  if (winner === "" || !cupTeams(cup).includes(winner))
    throw new SettlementError(`"${winner}" is not a team of this cup.`);
  const account =
    viewer.type === "direct_client"
      ? personalAccount(cup, viewer.owner, winner)
      : bookmakerAccount(cup, affiliates, winner);
  const entries = settlementEffects(account, viewer);
  return { account, entries, increments: incrementsOf(entries) };
}

/** What reopening or deleting a settled cup takes back: every entry, and the opposite increments. */
export const cupReversalPlan = (
  account: unknown,
  viewer: SettlementViewer,
): { entries: SettlementEffect[]; increments: Record<string, number> } => reversalPlan(account, viewer);
