// The records of a match as the database stores them. Every key is the stored text, so these
// types are the contract between the writers of a match and everything that reads one.

/** A match bet, at Bets.{client}.{time key}. */
export interface MatchBetRecord {
  /** "back" or "lay"; anything other than "back" counts as a lay. */
  bet_type: string;
  /** The price as decimal text: a whole part, ".", up to two fraction digits. */
  rate: string;
  /** Integer text. */
  stake: string;
  /** The name in "team1" or "team2", or "Draw" for the draw of a Test match. */
  team: string;
  /** The attempt key of the form write that stored it; absent on bets stored without one. */
  attempt?: string;
}

/** A session bet, at sessions.{session name}.{client}.{time key}. */
export interface SessionBetRecord {
  /** The run line, integer text. */
  run: string;
  /** True for a "yes" bet, false for a "no" bet. */
  type: boolean;
  /** Integer text. */
  stake: string;
  /** The attempt key of the form write that stored it; absent on bets stored without one. */
  attempt?: string;
}

/** Present on a session while it is closed, at sessions.{session name}.closingRun. */
export interface ClosingRunRecord {
  /** The runs the session closed at, integer text. */
  runs: string;
  close: true;
}

/**
 * One session line: its creation time, its closing run while closed, and every other key a
 * client (or "-" for a personal account's own bets) mapped to that client's bets by time key.
 */
export type SessionEntryRecord = {
  ts?: number;
  closingRun?: ClosingRunRecord;
} & { [client: string]: Record<string, SessionBetRecord> | number | ClosingRunRecord | undefined };

/** A map of integer amounts by user name, with its total under one extra key. */
export type AmountsWithTotal<TotalKey extends string> = Record<string, number> & Partial<Record<TotalKey, number>>;

/** The settled account of a match, in the game document and in its games-index entry. */
export interface MatchAccountRecord {
  /** The name in "team1" or "team2", "draw" or "tie". */
  result: string;
  match: AmountsWithTotal<"match_totals">;
  sessions: AmountsWithTotal<"session_totals">;
  client_totals: Record<string, number>;
  commissions?: AmountsWithTotal<"commission_totals">;
  partnerships?: AmountsWithTotal<"partnership_totals">;
  bookpartners?: AmountsWithTotal<"bookpartners_totals">;
}

/** {group name: {member user name: share percent as decimal text}}. */
export type PartnerGroups = Record<string, Record<string, string>>;

/** The fields a game starts with, as its document and its games-index entry store them. */
export interface GameSummary {
  match_type: string;
  date: number;
  commission: boolean;
  partnership: boolean;
  book_partners: "none" | PartnerGroups;
  settled: boolean;
  team1?: string;
  team2?: string;
  tournament?: string;
  /** A cup's name; a cup has it in place of the teams and tournament. */
  cupNm?: string;
  teams?: Record<string, string>;
  settled_Ts?: number;
  account?: MatchAccountRecord;
}

/** A match's game document. */
export interface MatchDocument extends GameSummary {
  Bets?: Record<string, Record<string, MatchBetRecord>>;
  sessions?: Record<string, SessionEntryRecord>;
}

/** The games index, "0_index" of the games collection. */
export interface GamesIndexDocument {
  Matches?: Record<string, GameSummary>;
  Tournaments?: string[];
}

export type AffiliateType = "commision" | "partner";

/** One Commission / LD link as the affiliates index and the affiliate's document hold it. */
export interface AffiliateLinkRecord {
  affilate_type: AffiliateType | string;
  /** The percent as typed, decimal text. */
  affilate_percent: string;
  name: string;
}

/** The affiliates index, "0_index" of "Affiliates&". */
export type AffiliatesIndexDocument = Record<string, { name?: string; clients?: Record<string, AffiliateLinkRecord> }>;

/** The settlement entry a settled match leaves in a user's passbook document, under "settled_Ts". */
export interface SettlementEntryRecord {
  type: "settlement";
  amount: number;
  match_id: string;
}

/** "0_balance" of the passbook collection: user name to integer balance. */
export type BalancesDocument = Record<string, number>;
