// The records of a cup as the database stores them and as the cup book holds them. Every key is
// the stored text: these types are the contract between the cup's writers and its readers.
import type { AmountsWithTotal } from "../match_book/records";

/** A cup bet, at Bets.{client}.{time key}. */
export interface CupBetRecord {
  /** Always "back": a cup bet backs one team. */
  bet_type: string;
  /** The price as decimal text. */
  rate: string;
  /** Integer text. */
  stake: string;
  /** The name of the team backed. */
  team: string;
  /** The attempt key of the form write that stored it; absent on bets stored without one. */
  attempt?: string;
}

/** A bet as the book lists it: where it is stored, and what it pays if its team wins. */
export type CupBookBet = CupBetRecord & { client: string; time: string; winning: number };

/** One team of the live book. */
export interface TeamExposureRecord {
  team: string;
  /** The team's bets, newest first. */
  list: CupBookBet[];
  /** What the book stands to lose if this team wins; negative when it gains. */
  team_exposure: number;
}

/** One client's settled result (0 before settlement). */
export interface ClientTotalRow {
  client: string;
  total: number;
}

/** The settled account of a cup, in the cup document and in its games-index entry. */
export interface CupAccountRecord {
  /** The winning team. */
  result: string;
  /** Each client's result; "match_totals" only when the cup had bets. */
  match: AmountsWithTotal<"match_totals">;
  client_totals: Record<string, number>;
  commissions?: AmountsWithTotal<"commission_totals">;
  partnerships?: AmountsWithTotal<"partnership_totals">;
  bookpartners?: AmountsWithTotal<"bookpartners_totals">;
}

/** What the cup bet form hands over: the bet, its client, and its time (a stored key when edited). */
export type CupBetInput = CupBetRecord & { client: string; time: number | string };

export const CUP_TYPE = "Cup";
