// Exact money. Rates, stakes and percents arrive as decimal text and are held as integer counts
// of 10^-8 units in a bigint, so sums and products by integers are exact: binary doubles would
// make (1.15 - 1) x 10 come out as 1.4999... and round the wrong way. Figures are rounded only
// where the books say so, halves away from zero, and a figure is never -0.

/** An exact real number: a count of 10^-SCALE units. */
export type Money = bigint;

export const SCALE = 8;
const UNIT = 10n ** BigInt(SCALE);

export const ZERO: Money = 0n;
export const ONE: Money = UNIT;

export class MoneyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MoneyFormatError";
  }
}

const DECIMAL_TEXT = /^([+-]?)(\d+)(?:\.(\d*))?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/** Decimal text ("1.85", "+500.0", "-12.5", "70") as an exact real. */
export function parseMoney(text: unknown): Money {
  const m = typeof text === "string" ? DECIMAL_TEXT.exec(text) : null;
  if (!m) throw new MoneyFormatError(`"${String(text)}" is not a decimal number.`);
  const [, sign, whole, fraction = ""] = m;
  if (fraction.length > SCALE) throw new MoneyFormatError(`"${text as string}" has more than ${SCALE} decimals.`);
  const units = BigInt(whole) * UNIT + BigInt(fraction.padEnd(SCALE, "0"));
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
  const text = String(x);
  if (!/e/i.test(text)) return parseMoney(text);
  // Exponent forms only occur far outside money's range of interest: below 1e-6 or at 1e21.
  if (Math.abs(x) < 1) return parseMoney(x.toFixed(SCALE));
  return fromWhole(BigInt(x));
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
  if (count * largest > CENTS_LIMIT) throw new MoneyFormatError("The amounts are too large to add up exactly.");
}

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
