// What a write on an owner's books needs of a transaction, free of any Firestore SDK, so that the
// device (client SDK) and our server functions (admin SDK) run one and the same body.
import type { DocPath } from "../core/documentLayout";

/** A value the database works out at commit: a removed field, an increment, an array union. */
export class FieldTransform {
  private constructor(
    readonly kind: "delete" | "increment" | "arrayUnion",
    readonly operand?: unknown,
  ) {}

  static readonly remove = new FieldTransform("delete");
  static increment = (by: number): FieldTransform => new FieldTransform("increment", by);
  static arrayUnion = (...items: unknown[]): FieldTransform => new FieldTransform("arrayUnion", items);
}

/** One field to change, by its path segments (a name with dots in it stays one segment). */
export type FieldChange = readonly [path: readonly string[], value: unknown];

export interface GameTransaction {
  /** The document's data, or undefined when there is none. */
  get(path: DocPath): Promise<Record<string, unknown> | undefined>;
  /** Changes fields of a document that must exist; nothing when `changes` is empty. */
  update(path: DocPath, changes: readonly FieldChange[]): void;
  /** Sets the named fields, creating the document when it is missing; every other field stays. */
  setFields(path: DocPath, changes: readonly FieldChange[]): void;
}

/** The data a set of field changes stands for, nested along their paths. */
export function nestedFields(changes: readonly FieldChange[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [path, value] of changes) {
    let at = out;
    path.slice(0, -1).forEach((segment) => {
      const next = at[segment];
      at = (at[segment] =
        typeof next === "object" && next !== null && !(next instanceof FieldTransform) ? next : {}) as Record<
        string,
        unknown
      >;
    });
    at[path[path.length - 1]] = value;
  }
  return out;
}

/**
 * The changes of a `setFields` split for the SDKs: values go under a field mask that names them,
 * so each replaces its field whole; transforms go by a merge, since a masked field is cleared
 * before its transform applies (an increment would start again from 0).
 */
export function maskedAndMerged(changes: readonly FieldChange[]): { masked: FieldChange[]; merged: FieldChange[] } {
  const masked = changes.filter(([, value]) => !(value instanceof FieldTransform));
  const merged = changes.filter(([, value]) => value instanceof FieldTransform);
  return { masked, merged };
}
