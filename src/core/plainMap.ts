// Stored documents are read as plain data; a field may hold anything an older writer or another
// client left there, so every reader asks before it walks a map.

export type PlainMap = Record<string, unknown>;

export const isPlainMap = (v: unknown): v is PlainMap => typeof v === "object" && v !== null && !Array.isArray(v);

/** The map a stored value holds, or an empty one when it holds none. */
export const asMap = (v: unknown): PlainMap => (isPlainMap(v) ? v : {});
