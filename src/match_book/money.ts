import { HIGHEST_RATE, isRateText } from "../core/textBounds";

// Exact money. Rates, stakes and percents arrive as decimal text and are held as integer counts
// of 10^-SCALE units in a bigint, so sums and products by integers are exact: binary doubles would
// make (1.15 - 1) x 10 come out as 1.4999... and round the wrong way. Figures are rounded only
// where the books say so, halves away from zero, and a figure is never -0.

/** An exact real number: a count of 10^-SCALE units. */
export type Money = bigint;

// Shares and percents are stored by several writers as whatever text their double arithmetic
// gave: "33.400000000000006", "1.4210854715202004e-14". The exact value of any double has at
// most 1074 decimals, and a percent of a whole amount adds two, so every such text is held
// exactly with room to spare.
export const SCALE = 1100;
const UNIT = 10n ** BigInt(SCALE);

export const ZERO: Money = 0n;
export const ONE: Money = UNIT;

export class MoneyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MoneyFormatError";
  }
}

// Every way a double is written in decimal: "12", "1.85", "2.", ".5", "-0.0", "1e+21",
// "1.4210854715202004e-14", with an optional sign.
const DECIMAL_TEXT = /^([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))(?:[eE]([+-]?\d{1,4}))?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;
// Beyond the largest double (about 1.8e308) no writer's text can reach; refusing there also
// keeps a stray "1e9999" from building an enormous number.
const MAX_WHOLE_DIGITS = 310;
const MAX_TEXT_LENGTH = 2 * SCALE;

/**
 * Decimal text as an exact real: "1.85", "+500.0", "-12.5", "70", ".5", "2.",
 * "33.400000000000006", "1.4210854715202004e-14". Whatever the form, the value is the exact
 * decimal the text writes, never a double's approximation of it.
 */
export function parseMoney(text: unknown): Money {
  const m = typeof text === "string" && text.length <= MAX_TEXT_LENGTH ? DECIMAL_TEXT.exec(text) : null;
  if (!m) throw new MoneyFormatError(`"${String(text)}" is not a decimal number.`);
  const [, sign, whole = "", fraction = "", bareFraction = "", exponentText = "0"] = m;
  let digits = (whole + fraction + bareFraction).replace(/^0+/, "");
  // The value is digits x 10^-decimals.
  let decimals = fraction.length + bareFraction.length - Number(exponentText);
  if (digits === "") return ZERO;
  const trailing = /0*$/.exec(digits)![0].length;
  if (trailing > 0 && decimals > 0) {
    const dropped = Math.min(trailing, decimals);
    digits = digits.slice(0, digits.length - dropped);
    decimals -= dropped;
  }
  if (decimals > SCALE) throw new MoneyFormatError(`"${text as string}" has more than ${SCALE} decimals.`);
  if (digits.length - decimals > MAX_WHOLE_DIGITS) throw new MoneyFormatError(`"${text as string}" is too large.`);
  const units = BigInt(digits) * 10n ** BigInt(SCALE - decimals);
  return sign === "-" ? -units : units;
}

/** Integer text ("500", "-3") as a bigint, refusing anything else (no decimals, no blanks). */
export function parseWhole(text: unknown): bigint {
  if (typeof text !== "string" || !INTEGER_TEXT.test(text)) {
    throw new MoneyFormatError(`"${String(text)}" is not a whole number.`);
  }
  return BigInt(text);
}

/** A whole number (a stored integer amount, a parsed stake) as an exact real. */
export function fromWhole(n: bigint | number): Money {
  if (typeof n === "number" && !Number.isSafeInteger(n)) throw new MoneyFormatError(`${n} is not a whole number.`);
  return BigInt(n) * UNIT;
}

/** a x b, refusing a product that would need more decimals than the scale holds. */
export function multiply(a: Money, b: Money): Money {
  const product = a * b;
  if (product % UNIT !== 0n) throw new MoneyFormatError("The product needs more decimals than money holds.");
  return product / UNIT;
}

/** Rounds to the nearest whole number, halves away from zero: 1.5 gives 2 and -2.5 gives -3. */
export function roundHalfAwayFromZero(a: Money): bigint {
  const magnitude = a < 0n ? -a : a;
  const rounded = (magnitude + UNIT / 2n) / UNIT;
  return a < 0n ? -rounded : rounded;
}

/** The rounded figure as a stored integer; never -0. */
export function roundToInteger(a: Money): number {
  const n = Number(roundHalfAwayFromZero(a));
  if (!Number.isSafeInteger(n)) throw new MoneyFormatError("The amount is too large to store.");
  return n === 0 ? 0 : n;
}

/**
 * The shortest decimal text, with at least one digit after the point: 500 gives "500.0",
 * -12.5 gives "-12.5". Zero is "0.0", never "-0.0".
 */
export function formatReal(a: Money): string {
  const negative = a < 0n;
  const magnitude = negative ? -a : a;
  const whole = magnitude / UNIT;
  const fraction = (magnitude % UNIT).toString().padStart(SCALE, "0").replace(/0+$/, "");
  return `${negative ? "-" : ""}${whole}.${fraction === "" ? "0" : fraction}`;
}

/** "+" before a figure above 0, as a closed session's figures are written: "+500.0", "-12.5", "0.0". */
export const formatSignedReal = (a: Money): string => (a > 0n ? `+${formatReal(a)}` : formatReal(a));

/**
 * The figure as a JavaScript number for display and layout. The conversion goes through the exact
 * decimal text, so the number is the double nearest the exact value and turns back into the
 * same decimal (up to 15 significant digits); `roundReal` rounds it exactly.
 */
export function toReal(a: Money): number {
  const n = Number(formatReal(a));
  return n === 0 ? 0 : n;
}

/** A real number from `toReal` back as exact money, by its shortest decimal form. */
export function fromReal(x: number): Money {
  if (!Number.isFinite(x)) throw new MoneyFormatError(`${x} is not a finite number.`);
  return parseMoney(String(x));
}

/** Rounds a real number from the books half away from zero, exactly; never -0. */
export const roundReal = (x: number): number => roundToInteger(fromReal(x));

/**
 * `percent` per cent of `amount`, exactly. A percent with more than SCALE - 2 decimals would need
 * more decimals than money holds, and is refused rather than rounded.
 */
export function percentOf(percent: Money, amount: Money): Money {
  const hundredfold = percent * amount;
  const divisor = 100n * UNIT;
  if (hundredfold % divisor !== 0n) throw new MoneyFormatError("The share needs more decimals than money holds.");
  return hundredfold / divisor;
}

// ---------------------------------------------------------------------------------------------
// Cents: the live book's fast exact form. Its rates carry at most two decimals and its stakes
// none, so every figure it adds up is a whole number of hundredths. Those are held in ordinary
// numbers, which are exact integers up to 2^53; `CentsSum` refuses any sum that could pass that
// bound, so nothing is ever silently rounded. (Rebuilding a book of thousands of bets with
// bigints or a decimal library costs several times as much.)

/** A whole number of hundredths. */
export type Cents = number;

const CENTS_TEXT = /^([+-]?)(\d{1,15})(?:\.(\d{0,2}))?$/;

/** Decimal text with at most two decimals ("1.85", "-500.0", "70") as exact hundredths. */
export function parseCents(text: unknown): Cents {
  const m = typeof text === "string" ? CENTS_TEXT.exec(text) : null;
  if (!m) throw new MoneyFormatError(`"${String(text)}" is not a decimal number with at most two decimals.`);
  const [, sign, whole, fraction = ""] = m;
  const cents = Number(whole) * 100 + (fraction === "" ? 0 : Number(fraction.padEnd(2, "0")));
  if (!Number.isSafeInteger(cents)) throw new MoneyFormatError(`"${text as string}" is too large.`);
  return sign === "-" && cents !== 0 ? -cents : cents;
}

/** A stored rate, read only within the rates' bound: what the writers and the rules let through. */
function checkedRate(text: unknown): string {
  if (!isRateText(text))
    throw new MoneyFormatError(`"${String(text).slice(0, MAX_FIGURE_TEXT)}" is not a rate up to ${HIGHEST_RATE}.`);
  return text;
}

/** A stored rate as exact hundredths. */
export const parseRateCents = (text: unknown): Cents => parseCents(checkedRate(text));

/** A stored rate as exact money. */
export const parseRate = (text: unknown): Money => parseMoney(checkedRate(text));

/** Integer text as a number, refusing decimals, blanks and anything beyond the exact range. */
export function parseWholeNumber(text: unknown): number {
  const n = Number(parseWhole(text));
  if (!Number.isSafeInteger(n)) throw new MoneyFormatError(`"${String(text)}" is too large.`);
  return n === 0 ? 0 : n;
}

// Half the exact range, so that the bound below holds even where its product rounds.
const CENTS_LIMIT = 2 ** 52;

/**
 * Refuses sums of `count` terms none larger than `largest` that could leave the exact range: every
 * partial sum of such terms is at most count x largest.
 */
export function checkExactSum(count: number, largest: Cents): void {
  if (!isExactSum(count, largest)) throw new MoneyFormatError("The amounts are too large to add up exactly.");
}

/** Whether every sum of `count` terms none larger than `largest` stays exact. */
export const isExactSum = (count: number, largest: Cents): boolean => count * largest <= CENTS_LIMIT;

/**
 * A running sum of hundredths that stays exact: it tracks the largest term it was given, and
 * every partial sum is bounded by count x largest, so while that bound is safe so is the sum.
 */
export class CentsSum {
  value = 0;
  private count = 0;
  private largest = 0;

  add(term: Cents): void {
    const size = term < 0 ? -term : term;
    if (size > this.largest) this.largest = size;
    this.count++;
    if (this.count * this.largest > CENTS_LIMIT)
      throw new MoneyFormatError("The amounts are too large to add up exactly.");
    this.value += term;
  }

  /** Adds another sum's terms. */
  addSum(other: CentsSum): void {
    const count = this.count + other.count;
    const largest = Math.max(this.largest, other.largest);
    if (count * largest > CENTS_LIMIT) throw new MoneyFormatError("The amounts are too large to add up exactly.");
    this.count = count;
    this.largest = largest;
    this.value += other.value;
  }
}

/** Hundredths as a real number: the double nearest the exact value (exact division by 100). */
export const centsToReal = (c: Cents): number => (c === 0 ? 0 : c / 100);

/** Hundredths rounded to a whole number, halves away from zero; never -0. */
export function roundCents(c: Cents): number {
  const up = (c < 0 ? -c : c) + 50;
  const whole = (up - (up % 100)) / 100;
  return c < 0 && whole !== 0 ? -whole : whole;
}

/** Hundredths written as `formatReal` writes money: "500.0", "-12.5", "0.25". */
export function formatCents(c: Cents): string {
  const size = c < 0 ? -c : c;
  const rest = size % 100;
  const whole = (size - rest) / 100;
  const fraction = rest === 0 ? "0" : rest % 10 === 0 ? String(rest / 10) : String(rest).padStart(2, "0");
  return `${c < 0 ? "-" : ""}${whole}.${fraction}`;
}

// ---------------------------------------------------------------------------------------------
// Bounds of what a bet may hold. The fullest match document (1 MiB) holds about 22,000 bets;
// at these bounds every stake sum of such a document stays below 2^52 hundredths, so the live
// book adds stakes exactly in ordinary numbers. Runs are only compared, never added.

export const MAX_STAKE = 1_000_000_000;
export const MAX_RUNS = 1_000_000;
/** The longest stake, run or rate text stored, leading zeros and all; the rules hold the same. */
export const MAX_FIGURE_TEXT = 20;

const formatBound = (n: number): string => n.toLocaleString("en-US");

/** Why a stake as typed cannot be booked, or undefined when it can: digits only, at most MAX_STAKE. */
export function stakeProblem(text: unknown): string | undefined {
  if (typeof text !== "string" || !/^\d+$/.test(text)) return "A stake is a whole number.";
  if (text.length > MAX_FIGURE_TEXT || text.replace(/^0+/, "").length > 10 || Number(text) > MAX_STAKE)
    return `A stake is at most ${formatBound(MAX_STAKE)}.`;
  return undefined;
}

/** Why a run line or closing runs as typed cannot be stored, or undefined when they can. */
export function runsProblem(text: unknown): string | undefined {
  if (typeof text !== "string" || !/^\d+$/.test(text)) return "Runs are a whole number.";
  if (text.length > MAX_FIGURE_TEXT || text.replace(/^0+/, "").length > 7 || Number(text) > MAX_RUNS)
    return `Runs are at most ${formatBound(MAX_RUNS)}.`;
  return undefined;
}

/** A stored stake in hundredths within the bound (either sign), else a refusal naming the bound. */
export function boundedStakeCents(cents: Cents): Cents {
  if (cents > MAX_STAKE * 100 || cents < -MAX_STAKE * 100)
    throw new MoneyFormatError(`is beyond the largest stake, ${formatBound(MAX_STAKE)}.`);
  return cents;
}

/** A stored stake as exact money within the bound, else a refusal naming the bound. */
export function boundedStake(stake: Money): Money {
  const limit = BigInt(MAX_STAKE) * UNIT;
  if (stake > limit || stake < -limit)
    throw new MoneyFormatError(`is beyond the largest stake, ${formatBound(MAX_STAKE)}.`);
  return stake;
}
