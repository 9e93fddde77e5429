// How much room a document takes in Firestore, counted as Firestore counts it, so that a write
// that would push a match past the 1 MiB limit is refused with a message that says so before
// it is sent, instead of failing at the server with a bare "invalid argument".
import { RefusalError } from "../core/RefusalError";
import { type DocPath, pathText } from "../core/documentLayout";

/** Firestore's limit on the stored size of one document. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

const utf8 = new TextEncoder();
const textSize = (s: string): number => utf8.encode(s).length + 1;

/** The stored size of a field value: text is its UTF-8 bytes plus one, numbers and times 8, flags and null 1. */
export function valueSize(value: unknown): number {
  if (value === null || value === undefined || typeof value === "boolean") return 1;
  if (typeof value === "string") return textSize(value);
  if (typeof value === "number" || typeof value === "bigint") return 8;
  if (Array.isArray(value)) return value.reduce<number>((n, v) => n + valueSize(v), 0);
  if (value instanceof Uint8Array) return value.length;
  if (typeof value === "object") {
    // Timestamps and geo points are the only other values the app stores; a map otherwise.
    if ("seconds" in value && "nanoseconds" in value && Object.keys(value).length === 2) return 8;
    if ("latitude" in value && "longitude" in value && Object.keys(value).length === 2) return 16;
    return fieldsSize(value as Record<string, unknown>);
  }
  return 8;
}

const fieldsSize = (fields: Readonly<Record<string, unknown>>): number =>
  Object.entries(fields).reduce((n, [name, v]) => n + textSize(name) + valueSize(v), 0);

/** The stored size of a document: its name, its fields, and 32 bytes of its own. */
export function documentSize(path: DocPath, data: Readonly<Record<string, unknown>>): number {
  const nameSize = path.reduce((n, s) => n + textSize(s), 16);
  return nameSize + fieldsSize(data) + 32;
}

export class DocumentFullError extends RefusalError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "DocumentFullError";
  }
}

/** Refuses a document that would no longer fit. */
export function assertFits(path: DocPath, data: Readonly<Record<string, unknown>>): void {
  const bytes = documentSize(path, data);
  if (bytes > MAX_DOCUMENT_BYTES) {
    throw new DocumentFullError(
      `"${pathText(path)}" would grow to ${bytes} bytes, more than the ${MAX_DOCUMENT_BYTES} a document may hold; nothing was written.`,
    );
  }
}
