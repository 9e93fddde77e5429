// How the match report writes its figures and which blocks a viewer sees: plain functions of the
// match book's values, so the report's texts and colours are tested apart from its layout.
import { fromReal, multiply, fromWhole, roundHalfAwayFromZero, roundReal } from "../match_book/money";

/** "plus" is green, "minus" red, "none" the primary colour of a figure without a value yet. */
export type Tone = "plus" | "minus" | "none" | "open";

export interface Figure {
  text: string;
  tone: Tone;
}

const NO_VALUE: Figure = { text: "-", tone: "none" };

/** A signed integer: "+" above 0, its own minus below, "0" for zero. */
const signed = (n: number): string => (n > 0 ? `+${n}` : String(n === 0 ? 0 : n));

/** A position of the live book: rounded half away from zero, "+" and green when above 0 before rounding. */
export function positionFigure(value: number): Figure {
  const rounded = roundReal(value);
  return { text: value > 0 ? `+${rounded}` : String(rounded), tone: value > 0 ? "plus" : "minus" };
}

/** An amount of the settled account; "-" while the match is unsettled. */
export function settledAmount(settled: boolean, n: number): Figure {
  if (!settled) return NO_VALUE;
  return { text: signed(n), tone: n > 0 ? "plus" : "minus" };
}

/** One digit after the point, rounded half away from zero, never "-0.0". */
export function oneDecimal(value: number): string {
  const tenths = roundHalfAwayFromZero(multiply(fromReal(value), fromWhole(10)));
  const negative = tenths < 0n;
  const magnitude = negative ? -tenths : tenths;
  return `${negative ? "-" : ""}${magnitude / 10n}.${magnitude % 10n}`;
}

/** A session's total: white while open; when closed "+" above 0, green above 0 and red otherwise. */
export function sessionTotalFigure(total: number, closed: boolean): Figure {
  const text = oneDecimal(total);
  if (!closed) return { text, tone: "open" };
  return { text: total > 0 ? `+${text}` : text, tone: total > 0 ? "plus" : "minus" };
}

/** A client's amount in a session: signed and coloured once the session is closed. */
export function sessionRowFigure(amount: number, closed: boolean): Figure {
  if (!closed) return { text: String(amount), tone: "none" };
  return { text: signed(amount), tone: amount > 0 ? "plus" : "minus" };
}

/**
 * A Match or Session cell of the Clients table. A client reads the book's figures from his own
 * side, so his signs are mirrored.
 */
export function clientCell(v: number, viewerIsClient: boolean): Figure {
  if (v === 0) return NO_VALUE;
  if (!viewerIsClient) return { text: signed(v), tone: v > 0 ? "plus" : "minus" };
  return v > 0 ? { text: `-${v}`, tone: "minus" } : { text: `+${-v}`, tone: "plus" };
}

/** The Total cell: zero is a loss for the book ("0", red) and so a gain for the client ("+0", green). */
export function clientTotal(v: number, viewerIsClient: boolean): Figure {
  if (!viewerIsClient) return v > 0 ? { text: `+${v}`, tone: "plus" } : { text: signed(v), tone: "minus" };
  return v > 0 ? { text: `-${v}`, tone: "minus" } : { text: `+${v === 0 ? 0 : -v}`, tone: "plus" };
}

/** The summary line of commissions: money the book gives away, so a positive total shows as "-". */
export function commissionSummary(settled: boolean, total: number): Figure {
  if (!settled) return NO_VALUE;
  if (total > 0) return { text: `-${total}`, tone: "minus" };
  if (total === 0) return { text: "0", tone: "none" };
  return { text: String(total), tone: "minus" };
}

export interface ReportInputs {
  viewerType: string;
  settled: boolean;
  outcomeRows: number;
  sessions: number;
  clientRows: number;
  commissionRows: number;
  partnershipRows: number;
  bookPartnerRows: number;
}

export interface ReportBlocks {
  notSettled: boolean;
  fromClients: boolean;
  matchStatus: boolean;
  sessions: boolean;
  clients: boolean;
  collection: boolean;
  collectionTitle: boolean;
  commissions: boolean;
  partnerships: boolean;
  bookPartners: boolean;
  commissionSummary: boolean;
}

/** Which blocks the viewer's role sees, given how many rows each holds. */
export function reportBlocks(r: ReportInputs): ReportBlocks {
  const own = r.viewerType === "direct_client";
  // The commission, LD and partner rows are parts of the collection block and go with it.
  const collection = r.viewerType !== "operator" && r.viewerType !== "client";
  return {
    notSettled: !r.settled,
    fromClients: r.viewerType !== "client" && !own,
    matchStatus: r.outcomeRows > 0,
    sessions: r.sessions > 0,
    clients: r.clientRows > 0 && !own,
    collection,
    collectionTitle: collection && !own && (r.commissionRows > 0 || r.partnershipRows > 0),
    commissions: collection && r.commissionRows > 0,
    partnerships: collection && r.partnershipRows > 0,
    bookPartners: collection && r.bookPartnerRows > 0 && r.viewerType !== "affiliate",
    commissionSummary: collection && !own,
  };
}

/** A row of the commission or LD table: the affiliate's name, and its amount once settled. */
export function affiliateRow(row: string | Record<string, number>, settled: boolean): { name: string; amount: Figure } {
  if (typeof row === "string") return { name: row.toUpperCase(), amount: NO_VALUE };
  const name = Object.keys(row)[0] ?? "";
  return { name: name.toUpperCase(), amount: settledAmount(settled, row[name]) };
}

/** A book partner's row: the share before settlement, the settled amount after. */
export function bookPartnerRow(row: Record<string, unknown>, settled: boolean): { name: string; partner: string; amount: Figure } {
  const partner = Object.keys(row)[0] ?? "";
  const value = row[partner];
  if (!settled) return { name: partner.toUpperCase(), partner, amount: { text: `${String(value)} %`, tone: "none" } };
  return { name: partner.toUpperCase(), partner, amount: settledAmount(true, typeof value === "number" ? value : 0) };
}

export const REPORT_INFO = {
  gain: "The POSITIVE values here indicate the amount you EARNED while the NEGATIVE values indicate the amount You LOST.",
  commission: "Here - POSITIVE values indicate Amount you need to GIVE.",
  share: "Here - POSITIVE values indicate Amount you need to GIVE , While NEGATIVE values indicate the Amount you need to COLLECT.",
  total:
    "This is the total value of this match - Here POSITIVE values indicate the amount this match EARNED YOU and NEGATIVE values indicate the amount this match LOST for YOU.",
} as const;
