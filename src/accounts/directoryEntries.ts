// The lists of the directory screens as plain functions of the documents they come from.
import { asMap } from "../core/plainMap";

/** One party of a directory list, from one entry of an index document. */
export interface DirectoryEntry {
  username: string;
  /** Absent when the index entry holds none. */
  name?: unknown;
}

/** One client linked to an affiliate: his user name and the link entry as stored. */
export type AffiliateClientEntry = Record<string, Record<string, unknown>>;

/** Character-code order, so capitals sort before small letters. */
export const byCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The entries of an index document in map order; `skip` names keys that are no party. */
export function indexEntries(data: unknown, skip: readonly string[] = []): DirectoryEntry[] {
  return Object.entries(asMap(data))
    .filter(([key]) => !skip.includes(key))
    .map(([username, entry]) => {
      const e = asMap(entry);
      return "name" in e ? { username, name: e.name } : { username };
    });
}

export const sortedEntries = (entries: DirectoryEntry[]): DirectoryEntry[] =>
  entries.sort((a, b) => byCodes(a.username, b.username));

/** An affiliate document's linked clients, each a one-key map, sorted by client user name. */
export function affiliateClients(data: unknown): AffiliateClientEntry[] {
  return Object.entries(asMap(asMap(data).clients))
    .map(([client, entry]) => ({ [client]: asMap(entry) }))
    .sort((a, b) => byCodes(Object.keys(a)[0], Object.keys(b)[0]));
}
