// The live book of one cup, rebuilt from the cup document alone on every change: what each bet
// pays if its team wins, each team's exposure, each client's settled result, and the settled
// account's totals and rows. Pure: plain data in, plain data out, nothing kept between rebuilds.
import {
  BookDataError,
  ParseMemo,
  amountAt,
  atPath,
  entriesOf,
  integerKey,
  isPlainMap,
  mapAt,
  mapOrEmpty,
} from "../match_book/bookData";
import { oneEntry, onlyKey, sortByKey } from "../match_book/bookOrder";
import {
  type AffiliateRow,
  type BookPartnerRow,
  type Viewer,
  problemText,
  seesOnlyListedClients,
  unreadableError,
} from "../match_book/liveBook";
import { type Money, ONE, ZERO, fromWhole, parseRate, parseWhole, roundToInteger } from "../match_book/money";
import type { ClientTotalRow, CupAccountRecord, CupBetRecord, CupBookBet, TeamExposureRecord } from "./cupRecords";

export interface LiveCupBook {
  cupName: string;
  /** The cup's teams, by lower-cased name. */
  teamNames: string[];
  /** One record per team name that has visible bets, by lower-cased name. */
  teamBook: TeamExposureRecord[];
  /** {team: exposure}, in the order of `teamBook`. */
  teamTotals: Record<string, number>[];
  clientTotals: ClientTotalRow[];
  betCount: number;
  /** The visible clients that have bets, in the document's order. */
  clientsWithBets: string[];

  settledView: boolean;
  cupResult: string;
  settledAccount: CupAccountRecord | Record<string, never>;
  matchTotal: number;
  commissionTotal: number;
  ldTotal: number;
  bookPartnersTotal: number;
  /** Settled: {affiliate: amount}. Unsettled: empty (the affiliates index fills them). */
  commissionRows: AffiliateRow[];
  ldRows: AffiliateRow[];
  /** {partner: percent text} while open, {partner: share} once settled. */
  bookPartnerRows: BookPartnerRow[];
  /** The live Commission / LD rows come from the affiliates index, which the caller is to follow. */
  watchAffiliates: boolean;
  /** Each stored value that could not be read, with its field path; its bet counts in no figure. */
  unreadable: string[];
  /** The book's error: which bets are left out of the figures, or empty when every bet counts. */
  error: string;
}

const lower = (s: string): string => s.toLowerCase();
/** A stored value as the bets tab shows it, whatever was stored. */
const textOf = (v: unknown): string => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));

function accountTotal(map: unknown, totalKey: string, path: string): number {
  if (map === undefined || map === null) return 0;
  const total = mapAt(map, path)[totalKey];
  return total === undefined ? 0 : amountAt(total, `${path}.${totalKey}`);
}

/** The rows of a settled account's map but its total, sorted as their "{id: amount}" text. */
function settledRows(map: unknown, totalKey: string, path: string): Record<string, number>[] {
  const rows = entriesOf(map, path)
    .filter(([key]) => key !== totalKey)
    .map(([key, v]) => oneEntry(key, amountAt(v, `${path}.${key}`)));
  return sortByKey(rows, (row) => {
    const id = onlyKey(row);
    return lower(`{${id}: ${row[id]}}`);
  });
}

function teamNamesOf(teams: unknown): string[] {
  const names = entriesOf(teams, "teams").map(([key, name]) => {
    if (typeof name !== "string") throw new BookDataError(`teams.${key}`, "is not a team name.");
    return name;
  });
  return sortByKey(names, lower);
}

/** The live book of a cup document for one viewer. */
export function liveCupBook(cup: Readonly<Record<string, unknown>>, viewer: Viewer): LiveCupBook {
  const listed = new Set(viewer.visibleClients);
  const sees = seesOnlyListedClients(viewer.type) ? (client: string) => listed.has(client) : () => true;
  const personal = viewer.type === "direct_client";
  const teamNames = teamNamesOf(cup.teams);
  const teams = new Set(teamNames);

  const account = cup.account === undefined || cup.account === null ? undefined : mapAt(cup.account, "account");
  const result = account && typeof account.result === "string" ? account.result : "";
  const countsResult = cup.settled === true && account !== undefined;

  // Bets, filed by team; stakes per team for the exposures.
  const byTeam = new Map<string, CupBookBet[]>();
  const stakesByTeam = new Map<string, Money>();
  const winningsByTeam = new Map<string, bigint>();
  let allStakes = ZERO;
  const clientsWithBets: string[] = [];
  const clientTotals: ClientTotalRow[] = [];
  let betCount = 0;
  // A cup's bets share a few prices and stakes, and every rebuild reads all of them.
  const rates = new ParseMemo(parseRate);
  const stakes = new ParseMemo(parseWhole);
  // A bet whose stored values cannot be read is left out of the figures and named in the book's
  // error; it stays listed under its team so that it can still be deleted.
  const unreadable: string[] = [];
  const sortKeys = new Map<CupBookBet, number | bigint>();
  const file = (team: string, bet: CupBookBet) => {
    let list = byTeam.get(team);
    if (!list) byTeam.set(team, (list = []));
    list.push(bet);
  };
  const bets = mapOrEmpty(cup.Bets, "Bets");
  for (const client of Object.keys(bets)) {
    if (!sees(client)) continue;
    clientsWithBets.push(client);
    let total = ZERO;
    for (const [time, raw] of entriesOf(bets[client], `Bets.${client}`)) {
      const path = `Bets.${client}.${time}`;
      const stored = (isPlainMap(raw) ? raw : {}) as unknown as CupBetRecord;
      const team = typeof stored.team === "string" ? stored.team : "";
      const bet: CupBookBet = {
        bet_type: textOf(stored.bet_type),
        rate: textOf(stored.rate),
        stake: textOf(stored.stake),
        team,
        client,
        time,
        winning: 0,
      };
      let stake: bigint;
      let gain: Money;
      let field = "";
      try {
        sortKeys.set(bet, integerKey(time));
        if (!isPlainMap(raw)) throw new BookDataError(path, "is not a map.");
        field = "stake";
        stake = stakes.of(stored.stake);
        field = "rate";
        gain = (rates.of(stored.rate) - ONE) * stake;
      } catch (e) {
        if (!sortKeys.has(bet)) sortKeys.set(bet, -Infinity);
        unreadable.push(problemText(atPath(e, field ? `${path}.${field}` : path)));
        file(team, bet);
        continue;
      }
      // The book pays a bet on the winner and keeps the stake of any other.
      if (countsResult) total += team === result ? -gain : fromWhole(stake);
      bet.winning = teams.has(team) ? roundToInteger(gain) : roundToInteger(-fromWhole(stake));
      betCount++;
      file(team, bet);
      stakesByTeam.set(team, (stakesByTeam.get(team) ?? ZERO) + fromWhole(stake));
      winningsByTeam.set(team, (winningsByTeam.get(team) ?? 0n) + BigInt(bet.winning));
      allStakes += fromWhole(stake);
    }
    // A personal account's own cup counts his own result, as its settlement does.
    clientTotals.push({ client, total: roundToInteger(personal ? -total : total) });
  }
  sortByKey(clientTotals, (row) => lower(row.client));

  // A team's exposure: every other team's stakes, which the book keeps, less what it pays out on this one.
  const teamBook: TeamExposureRecord[] = [];
  for (const [team, list] of byTeam) {
    const others = allStakes - (stakesByTeam.get(team) ?? ZERO);
    const exposure = roundToInteger(others - fromWhole(winningsByTeam.get(team) ?? 0n));
    sortByKey(list, (bet) => sortKeys.get(bet) ?? -Infinity, true);
    teamBook.push({ team, list, team_exposure: exposure });
  }
  sortByKey(teamBook, (record) => lower(record.team));
  // A team whose every bet is unreadable has a card, for deleting them, but no figure in the report.
  const teamTotals = teamBook
    .filter((record) => stakesByTeam.has(record.team))
    .map((record) => oneEntry(record.team, record.team_exposure));

  // Book partners: the groups' percents while open, the account's shares once settled.
  const bookPartnerRows: BookPartnerRow[] = [];
  const groups = cup.book_partners;
  if (isPlainMap(groups) && Object.keys(groups).length > 0) {
    if (!account) {
      for (const [group, members] of entriesOf(groups, "book_partners")) {
        for (const [partner, percent] of entriesOf(members, `book_partners.${group}`))
          bookPartnerRows.push(oneEntry(partner, percent));
      }
    } else {
      for (const [partner, share] of entriesOf(account.bookpartners, "account.bookpartners")) {
        if (partner !== "bookpartners_totals")
          bookPartnerRows.push(oneEntry(partner, amountAt(share, `account.bookpartners.${partner}`)));
      }
    }
  }
  sortByKey(bookPartnerRows, onlyKey);

  const settled = {
    matchTotal: account ? accountTotal(account.match, "match_totals", "account.match") : 0,
    commissionTotal: 0,
    ldTotal: 0,
    bookPartnersTotal: 0,
    commissionRows: [] as AffiliateRow[],
    ldRows: [] as AffiliateRow[],
  };
  if (account && !personal) {
    settled.commissionTotal = accountTotal(account.commissions, "commission_totals", "account.commissions");
    settled.ldTotal = accountTotal(account.partnerships, "partnership_totals", "account.partnerships");
    settled.bookPartnersTotal = accountTotal(account.bookpartners, "bookpartners_totals", "account.bookpartners");
    settled.commissionRows = settledRows(account.commissions, "commission_totals", "account.commissions");
    settled.ldRows = settledRows(account.partnerships, "partnership_totals", "account.partnerships");
  }

  return {
    cupName: typeof cup.cupNm === "string" ? cup.cupNm : "",
    teamNames,
    teamBook,
    teamTotals,
    clientTotals,
    betCount,
    clientsWithBets,
    settledView: account !== undefined,
    cupResult: result,
    settledAccount: account ? (account as unknown as CupAccountRecord) : {},
    ...settled,
    bookPartnerRows,
    watchAffiliates:
      account === undefined && (cup.commission === true || cup.partnership === true) && groups !== "none",
    unreadable,
    error: unreadableError(unreadable),
  };
}
