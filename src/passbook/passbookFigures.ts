// The passbook's figures as plain functions of the stored documents: the balance lists and
// totals, the labelled entries newest first, and what one manual transaction writes.
import { attemptField, landedAt, refuseChangedResend } from "../core/attemptKey";
import { RefusalError } from "../core/RefusalError";
import { OWN_BALANCE_FIELD, archiveNumberOf } from "../core/documentLayout";
import { archiveNumbers } from "../match_book/gamesArchive";
import { isPlainMap, integerKey, type PlainMap } from "../match_book/bookData";

/** One row of a balance section. */
export interface BalanceRow {
  id: string;
  name: string;
  amount: number;
}

/** One passbook entry as the screens show it: the stored fields, its time key and its labels. */
export interface PassbookEntry {
  time: string;
  /** "giving", "collecting", "Cup", "Limited Over", or "settlement" for a game no index lists. */
  type: string;
  amount: number | undefined;
  userId?: string;
  match_id?: string;
  name?: string;
  team1?: string;
  team2?: string;
}

/** User name to display name, from one role's index document. */
export type NameMap = ReadonlyMap<string, string>;

export interface BalanceNames {
  affiliates: NameMap;
  clients: NameMap;
  bookPartners: NameMap;
}

export interface BalanceSheet {
  affiliateRows: BalanceRow[];
  clientRows: BalanceRow[];
  partnerRows: BalanceRow[];
  /** Sum of the other users' positive balances. */
  toGive: bigint;
  /** Sum of the other users' zero and negative balances; never above 0. */
  toCollect: bigint;
  /** The owner's own balance. */
  allBook: number;
}

const isWholeAmount = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/** The display names of an index document; an entry without a text "name" is not listed. */
export function nameMapOf(index: unknown, skip?: string): Map<string, string> {
  const names = new Map<string, string>();
  if (!isPlainMap(index)) return names;
  for (const [key, value] of Object.entries(index)) {
    if (key === skip || !isPlainMap(value) || typeof value.name !== "string") continue;
    names.set(key, value.name);
  }
  return names;
}

const byId = (a: BalanceRow, b: BalanceRow): number => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * Sorts every balance of "0_balance" into the totals and, by the first index that names the
 * user (affiliates, then clients, then book partners), into one list. The owner's own figure is
 * the All Book and counts nowhere else; users no index names (operators, parties added since
 * the indexes were read) count in the totals only. A value that is not a whole amount is left out.
 */
export function classifyBalances(balances: unknown, owner: string, names: BalanceNames): BalanceSheet {
  const sheet: BalanceSheet = {
    affiliateRows: [],
    clientRows: [],
    partnerRows: [],
    toGive: 0n,
    toCollect: 0n,
    allBook: 0,
  };
  if (!isPlainMap(balances)) return sheet;
  for (const [id, value] of Object.entries(balances)) {
    if (!isWholeAmount(value)) continue;
    const amount = value === 0 ? 0 : value;
    if (id === owner) {
      sheet.allBook = amount;
      continue;
    }
    if (amount > 0) sheet.toGive += BigInt(amount);
    else sheet.toCollect += BigInt(amount);
    const row = (name: string) => ({ id, name, amount });
    const affiliate = names.affiliates.get(id);
    const client = names.clients.get(id);
    const partner = names.bookPartners.get(id);
    if (affiliate !== undefined) sheet.affiliateRows.push(row(affiliate));
    else if (client !== undefined) sheet.clientRows.push(row(client));
    else if (partner !== undefined) sheet.partnerRows.push(row(partner));
  }
  sheet.affiliateRows.sort(byId);
  sheet.clientRows.sort(byId);
  sheet.partnerRows.sort(byId);
  return sheet;
}

/** A game's summary by its id, from the games index as it stands now. */
export type GameLookup = (gameId: string) => PlainMap | undefined;

/**
 * The lookup over the "Matches" of one or more games index documents; the first that lists a
 * game gives its summary.
 */
export function gameLookupOf(...gamesIndexes: unknown[]): GameLookup {
  const lists = gamesIndexes.flatMap((doc) => (isPlainMap(doc) && isPlainMap(doc.Matches) ? [doc.Matches] : []));
  return (id) => {
    for (const matches of lists) {
      if (!Object.hasOwn(matches, id)) continue;
      const summary = matches[id];
      if (isPlainMap(summary)) return summary;
    }
    return undefined;
  };
}

/**
 * The archive documents to read so that every settlement entry of `passbook` finds its game: the
 * archives (by number) of the games the index no longer lists but names among its archives, less
 * those already read or asked for.
 */
export function archivesToRead(passbook: unknown, gamesIndex: unknown, known: ReadonlySet<number>): number[] {
  if (!isPlainMap(passbook) || !isPlainMap(gamesIndex)) return [];
  const listed = isPlainMap(gamesIndex.Matches) ? gamesIndex.Matches : {};
  const archives = new Set(archiveNumbers(gamesIndex));
  const wanted = new Set<number>();
  for (const [key, value] of Object.entries(passbook)) {
    if (!TIME_KEY.test(key) || !isPlainMap(value) || value.type !== "settlement") continue;
    const id = String(value.match_id ?? "");
    if (!/^\d{1,15}$/.test(id) || Object.hasOwn(listed, id)) continue;
    const n = archiveNumberOf(id);
    if (archives.has(n) && !known.has(n)) wanted.add(n);
  }
  return [...wanted].sort((a, b) => a - b);
}

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/**
 * One stored entry with its time key and, for a settlement, the labels of its game. A game the
 * index no longer lists keeps the type "settlement" and no labels.
 */
export function labelPassbookEntry(key: string, stored: PlainMap, lookup: GameLookup): PassbookEntry {
  const entry: PassbookEntry = {
    time: key,
    type: typeof stored.type === "string" ? stored.type : "settlement",
    amount: isWholeAmount(stored.amount) ? stored.amount : undefined,
  };
  if (typeof stored.userId === "string") entry.userId = stored.userId;
  if (entry.type === "giving" || entry.type === "collecting") return entry;
  entry.type = "settlement";
  const matchId = stored.match_id;
  if (typeof matchId !== "string" && typeof matchId !== "number") return entry;
  entry.match_id = String(matchId);
  const summary = lookup(entry.match_id);
  if (!summary) return entry;
  if (summary.match_type === "Cup") {
    entry.type = "Cup";
    entry.name = text(summary.cupNm);
  } else {
    entry.type = "Limited Over";
    entry.team1 = text(summary.team1);
    entry.team2 = text(summary.team2);
  }
  return entry;
}

const TIME_KEY = /^(0|[1-9][0-9]*)$/;

/**
 * The entries of a passbook document, labelled, newest first by their time keys read as whole
 * numbers. The balance mirror and anything else that is not an entry under a time key is no entry.
 */
export function passbookEntries(passbook: unknown, lookup: GameLookup): PassbookEntry[] {
  if (!isPlainMap(passbook)) return [];
  const entries: PassbookEntry[] = [];
  for (const [key, value] of Object.entries(passbook)) {
    if (!TIME_KEY.test(key) || !isPlainMap(value)) continue;
    entries.push(labelPassbookEntry(key, value, lookup));
  }
  const keys = new Map(entries.map((e) => [e, integerKey(e.time)]));
  return entries.sort((a, b) => {
    const ka = keys.get(a)!;
    const kb = keys.get(b)!;
    return ka < kb ? 1 : ka > kb ? -1 : 0;
  });
}

/** The viewer's own balance as his passbook document mirrors it, or undefined when it holds none. */
export function ownBalanceOf(passbook: unknown): number | undefined {
  if (!isPlainMap(passbook)) return undefined;
  const value = passbook[OWN_BALANCE_FIELD];
  return isWholeAmount(value) ? (value === 0 ? 0 : value) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Manual transactions

export type TransactionType = "giving" | "collecting";

/** What the add-transaction form hands back. */
export interface TransactionRecord {
  type: TransactionType;
  userId: string;
  /** The digits entered. */
  amount: string;
  /** Milliseconds since the epoch at submission. */
  time: number;
  /** The key of the form's write, kept while the form is given back; stored in the owner's entry. */
  attempt?: string;
}

/** The amount field keeps digits only, whatever is typed or pasted. */
export const digitsOnly = (typed: string): string => typed.replace(/[^0-9]/g, "");

/** The amount of digits-only text, or undefined when it is not a whole amount that stays exact. */
export function parseTransactionAmount(digits: string): number | undefined {
  if (!/^[0-9]+$/.test(digits)) return undefined;
  const n = BigInt(digits);
  return n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : undefined;
}

/** The form's checks in their order; the first failure's message, or undefined when it may be sent. */
export function checkTransactionForm(amount: string, type: TransactionType | "None"): string | undefined {
  if (amount === "") return "Enter amount.";
  if (type === "None") return "Select transaction type.";
  if (parseTransactionAmount(amount) === undefined) return "Enter a smaller amount.";
  return undefined;
}

export interface ManualEntry {
  amount: number;
  type: TransactionType;
  userId: string;
  /** On the owner's entry of a form's write: the attempt that stored it. */
  attempt?: string;
}

export interface TransactionPlan {
  user: string;
  /** The change of the user's balance. */
  increment: number;
  /** The owner's own entry. */
  ownEntry: ManualEntry;
  /** The user's entry: the same movement seen from his side. */
  counterEntry: ManualEntry;
}

export class TransactionError extends RefusalError {
  constructor(message: string) {
    super(message);
    this.name = "TransactionError";
  }
}

const negated = (n: number): number => (n === 0 ? 0 : -n);

/**
 * What one manual transaction between `owner` and the record's user writes. Giving lowers the
 * user's balance by the amount, collecting raises it; the two entries carry opposite amounts
 * and opposite types.
 */
export function transactionPlan(record: TransactionRecord, owner: string): TransactionPlan {
  const a = parseTransactionAmount(record.amount);
  if (a === undefined) throw new TransactionError(`"${record.amount}" is not an amount that can be recorded.`);
  const user = record.userId;
  if (user === "" || user === owner) throw new TransactionError("A transaction needs another user.");
  if (record.type === "giving") {
    return {
      user,
      increment: negated(a),
      ownEntry: { amount: negated(a), type: "giving", userId: user, ...attemptField(record.attempt) },
      counterEntry: { amount: a, type: "collecting", userId: owner },
    };
  }
  if (record.type === "collecting") {
    return {
      user,
      increment: a,
      ownEntry: { amount: a, type: "collecting", userId: user, ...attemptField(record.attempt) },
      counterEntry: { amount: negated(a), type: "giving", userId: owner },
    };
  }
  throw new TransactionError(`"${String(record.type)}" is not a transaction type.`);
}

/**
 * Whether the owner's passbook holds the entry of this transaction's form write already: its
 * first send, given up at its time limit, committed after all. Sent again with another amount or
 * type, it is refused: an entry is never edited, and the one that stands is said instead.
 */
export function transactionLanded(ownPassbook: unknown, plan: TransactionPlan): boolean {
  const at = landedAt(ownPassbook, plan.ownEntry.attempt);
  if (at === undefined) return false;
  const landed = (ownPassbook as PlainMap)[at] as Partial<ManualEntry>;
  refuseChangedResend(landed, plan.ownEntry, ["amount", "type", "userId"], () => {
    const amount = Math.abs(Number(landed.amount));
    const what = landed.type === "giving" ? `Giving ${amount} to` : `Collecting ${amount} from`;
    return `The first send already recorded this transaction: ${what} ${String(landed.userId)}. Add another for any difference.`;
  });
  return true;
}

// ---------------------------------------------------------------------------------------------
// Signed figures

// Dark enough to read on the white and grey rows at 4.5:1.
export const GAIN_GREEN = "#1b5e20";
export const LOSS_RED = "#c62828";

/** "+n" above 0, else n as it is. */
export const signedAmount = (n: number | bigint): string => (n > 0 ? `+${String(n)}` : String(n));

/** Rows and entries: green above 0, red otherwise (0 included). */
export const rowColour = (n: number): string => (n > 0 ? GAIN_GREEN : LOSS_RED);

/** The own-balance and All Book boxes: black at exactly 0. */
export const boxColour = (n: number): string => (n > 0 ? GAIN_GREEN : n < 0 ? LOSS_RED : "#000000");

/** A total without its sign. */
export const unsigned = (n: bigint): string => String(n < 0n ? -n : n);
