// Reading stored match data for the books: each value is checked where it is read, and a value
// the writers would never store stops the rebuild with the field path that holds it, rather than
// turning into a silently wrong figure.
import { type PlainMap, isPlainMap } from "../core/plainMap";
import { type Money, MoneyFormatError, parseMoney, parseRate, parseWhole } from "./money";

export { type PlainMap, isPlainMap };

export class BookDataError extends Error {
  constructor(
    readonly fieldPath: string,
    detail: string,
  ) {
    super(`${fieldPath}: ${detail}`);
    this.name = "BookDataError";
  }
}

/** The entries of a stored map in its own order; absent counts as empty. */
export function entriesOf(value: unknown, fieldPath: string): [string, unknown][] {
  if (value === undefined || value === null) return [];
  if (!isPlainMap(value)) throw new BookDataError(fieldPath, "is not a map.");
  return Object.entries(value);
}

/** A stored map to walk with `for...in`; absent counts as empty. */
export function mapOrEmpty(value: unknown, fieldPath: string): PlainMap {
  if (value === undefined || value === null) return {};
  if (!isPlainMap(value)) throw new BookDataError(fieldPath, "is not a map.");
  return value;
}

export function mapAt(value: unknown, fieldPath: string): PlainMap {
  if (!isPlainMap(value)) throw new BookDataError(fieldPath, "is not a map.");
  return value;
}

export function parsedAt<T, V = unknown>(parse: (v: V) => T, value: V, fieldPath: string): T {
  try {
    return parse(value);
  } catch (e) {
    if (e instanceof MoneyFormatError) throw new BookDataError(fieldPath, e.message);
    throw e;
  }
}

export const realAt = (value: unknown, fieldPath: string): Money => parsedAt(parseMoney, value, fieldPath);

export const wholeAt = (value: unknown, fieldPath: string): bigint => parsedAt(parseWhole, value, fieldPath);

/** A bet's rate, within the rates' bound. */
export const rateAt = (value: unknown, fieldPath: string): Money => parsedAt(parseRate, value, fieldPath);

/** Gives a parse failure inside one record the record's field path. */
export function atPath(error: unknown, fieldPath: string): unknown {
  if (error instanceof MoneyFormatError) return new BookDataError(fieldPath, error.message);
  if (error instanceof BookDataError)
    return new BookDataError(`${fieldPath}.${error.fieldPath}`, error.message.slice(error.fieldPath.length + 2));
  return error;
}

/**
 * Parsing with a memory: a match's thousands of bets share a few dozen rates and stakes, and
 * each rebuild parses every one of them.
 */
export class ParseMemo<T> {
  private readonly known = new Map<string, T>();
  constructor(private readonly parse: (text: unknown) => T) {}

  of(text: unknown): T {
    if (typeof text !== "string") return this.parse(text);
    let value = this.known.get(text);
    if (value === undefined) {
      value = this.parse(text);
      this.known.set(text, value);
    }
    return value;
  }
}

/** A stored integer amount (of a settled account). */
export function amountAt(value: unknown, fieldPath: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new BookDataError(fieldPath, "is not an integer amount.");
  return value === 0 ? 0 : value;
}

/**
 * The value of digits-only text of at most 15 digits after an optional "-" (the texts whose
 * number is exact), or undefined for any other text. Read digit by digit: faster than a pattern
 * and a parse, and every time key of a match goes through here on each rebuild.
 */
function shortIntegerValue(text: string): number | undefined {
  const negative = text.charCodeAt(0) === 45;
  const start = negative ? 1 : 0;
  const length = text.length - start;
  if (length < 1 || length > 15) return undefined;
  let value = 0;
  for (let i = start; i < text.length; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return undefined;
    value = value * 10 + digit;
  }
  return negative && value !== 0 ? -value : value;
}

/** An integer sort key from text: a number while exact, else a bigint (the two compare exactly). */
export function integerKey(text: unknown): number | bigint {
  if (typeof text === "string") {
    const value = shortIntegerValue(text);
    if (value !== undefined) return value;
  }
  const n = parseWhole(text);
  return n <= BigInt(Number.MAX_SAFE_INTEGER) && n >= BigInt(Number.MIN_SAFE_INTEGER) ? Number(n) : n;
}
