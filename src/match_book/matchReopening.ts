// Reopening and deleting a match. Both take a settlement back the same way: every settlement
// entry of the match leaves its passbook and every balance returns by the same amount, worked
// out from the stored account, so nothing but this match's own effects is touched.
import {
  type DocumentReference,
  type Firestore,
  type Transaction,
  FieldPath,
  deleteField,
} from "firebase/firestore";
import { AnalyticsEvent } from "../core/Analytics";
import { entriesOf, isPlainMap } from "./bookData";
import {
  archiveNumberOf,
  gamePath,
  gamesArchivePath,
  gamesIndexPath,
  matchPath,
  passbookPath,
} from "../core/documentLayout";
import { planAccessWrites } from "./accessWrites";
import { queueBalanceIncrements } from "./balanceWrites";
import { archiveNumbers, settlingMark, entryIn, updateFields } from "./gamesArchive";
import { type MatchWriter, MatchWriteError, isPersonalWriter, readExisting, refOf, runMatchWrite } from "./matchWrite";
import { PERSONAL_CLIENT, isSettlementEntryOf, reversalPlan } from "./settlementPlan";

const isSettled = (match: Readonly<Record<string, unknown>>): boolean =>
  match.settled === true || isPlainMap(match.account);

/** The key every settlement entry of the match stands under. */
function settlementKey(match: Readonly<Record<string, unknown>>): string {
  const t = match.settled_Ts;
  if (typeof t !== "number" || !Number.isSafeInteger(t))
    throw new MatchWriteError("This match has no settle time to take back.");
  return String(t);
}

/**
 * Reads everything the reversal of a settlement touches and answers the writes that take it
 * back. A passbook entry under the key is removed only when it is this match's own settlement
 * entry: another entry that happens to share the millisecond is not this match's to remove.
 */
async function reversal(
  db: Firestore,
  tx: Transaction,
  writer: MatchWriter,
  matchId: string,
  match: Readonly<Record<string, unknown>>,
) {
  const { scope } = writer;
  const k = settlementKey(match);
  const plan = reversalPlan(match.account, { type: writer.userType, owner: scope.owner });
  const passbookRefs = plan.entries.map(({ user }) => refOf(db, passbookPath(scope, user)));
  const passbooks = await Promise.all(
    plan.entries.map(async ({ user }, i) => {
      const snapshot = await tx.get(passbookRefs[i]);
      if (!snapshot.exists()) throw new MatchWriteError(`There is no passbook of "${user}".`);
      return snapshot.data();
    }),
  );
  return (tx: Transaction) => {
    passbooks.forEach((passbook, i) => {
      if (isSettlementEntryOf(passbook[k], matchId)) tx.update(passbookRefs[i], new FieldPath(k), deleteField());
    });
    queueBalanceIncrements(tx, db, scope, plan.increments);
  };
}

/** Where a game's entry stands: in the index, or in the archive of its run of ids. */
async function locateEntry(
  db: Firestore,
  tx: Transaction,
  scope: MatchWriter["scope"],
  index: Readonly<Record<string, unknown>>,
  matchId: string,
): Promise<{ entry: Record<string, unknown>; archiveRef?: DocumentReference } | undefined> {
  const listed = isPlainMap(index.Matches) ? index.Matches[matchId] : undefined;
  if (isPlainMap(listed)) return { entry: listed };
  const archive = archiveNumberOf(matchId);
  if (!archiveNumbers(index).includes(archive)) return undefined;
  const archiveRef = refOf(db, gamesArchivePath(scope, archive));
  const entry = entryIn((await tx.get(archiveRef)).data(), matchId);
  return entry ? { entry: entry as unknown as Record<string, unknown>, archiveRef } : undefined;
}

/**
 * Reopens a settled match, or a cup (whose account takes back the same way): it is unsettled
 * again, and its settlement leaves no trace in the passbook. An archived game comes back into the
 * index, where open games are listed.
 */
export async function reopenMatch(
  db: Firestore,
  writer: MatchWriter,
  matchId: string,
  event: AnalyticsEvent = AnalyticsEvent.reopenMatch,
): Promise<void> {
  const matchRef = refOf(db, matchPath(writer.scope, matchId));
  const indexRef = refOf(db, gamesIndexPath(writer.scope));
  await runMatchWrite(db, event, async (tx) => {
    const match = await readExisting(tx, matchRef, "such match");
    if (!isPlainMap(match.account)) throw new MatchWriteError("This match is not settled.");
    const index = await readExisting(tx, indexRef, "games index");
    const located = await locateEntry(db, tx, writer.scope, index, matchId);
    if (!located) throw new MatchWriteError("The games index does not list this match.");
    const takeBack = await reversal(db, tx, writer, matchId, match);

    const entry = (field: string) => new FieldPath("Matches", matchId, field);
    if (located.archiveRef) {
      const reopened: Record<string, unknown> = { ...located.entry, settled: false };
      delete reopened.settled_Ts;
      delete reopened.account;
      updateFields(tx, indexRef, [
        [new FieldPath("Matches", matchId), reopened],
        ...settlingMark(isPersonalWriter(writer), matchId),
      ]);
      tx.update(located.archiveRef, new FieldPath("Matches", matchId), deleteField());
    } else {
      updateFields(tx, indexRef, [
        [entry("settled"), false],
        [entry("settled_Ts"), deleteField()],
        [entry("account"), deleteField()],
        ...settlingMark(isPersonalWriter(writer), matchId),
      ]);
    }
    takeBack(tx);
    tx.update(matchRef, { settled: false, settled_Ts: deleteField(), account: deleteField() });
  });
}

/** The user names of a match's partner groups. */
function groupMembers(groups: unknown): string[] {
  return entriesOf(isPlainMap(groups) ? groups : undefined, "book_partners").flatMap(([group, members]) =>
    entriesOf(members, `book_partners.${group}`).map(([member]) => member),
  );
}

/** Everyone the match was shown to: its clients with bets and its partners but the owner. */
function accessHolders(
  match: Readonly<Record<string, unknown>>,
  owner: string,
): { clients: string[]; partners: string[] } {
  const clients = new Set<string>();
  const account = isPlainMap(match.account) ? match.account : {};
  for (const client of Object.keys(isPlainMap(account.client_totals) ? account.client_totals : {})) clients.add(client);
  for (const client of Object.keys(isPlainMap(match.Bets) ? match.Bets : {})) clients.add(client);
  for (const session of Object.values(isPlainMap(match.sessions) ? match.sessions : {})) {
    for (const key of Object.keys(isPlainMap(session) ? session : {}))
      if (key !== "ts" && key !== "closingRun") clients.add(key);
  }
  clients.delete(PERSONAL_CLIENT);
  const partners = new Set<string>(groupMembers(match.book_partners));
  for (const member of Object.keys(isPlainMap(account.bookpartners) ? account.bookpartners : {})) {
    if (member !== "bookpartners_totals") partners.add(member);
  }
  partners.delete(owner);
  return { clients: [...clients], partners: [...partners] };
}

/**
 * Deletes a match for good: a settled match's settlement is taken back first; the match leaves
 * the access list of every client and partner it was shown to, then the game document and its
 * games-index entry go.
 */
export async function deleteMatch(
  db: Firestore,
  writer: MatchWriter,
  matchId: string,
  event: AnalyticsEvent = AnalyticsEvent.deleteMatch,
): Promise<void> {
  const { scope } = writer;
  const personal = isPersonalWriter(writer);
  const matchRef = refOf(db, gamePath(scope, matchId));
  const indexRef = refOf(db, gamesIndexPath(scope));
  await runMatchWrite(db, event, async (tx) => {
    const match = await readExisting(tx, matchRef, "such match");
    const index = await readExisting(tx, indexRef, "games index");
    const located = await locateEntry(db, tx, scope, index, matchId);
    const takeBack = isSettled(match) ? await reversal(db, tx, writer, matchId, match) : undefined;
    const holders = personal ? { clients: [], partners: [] } : accessHolders(match, scope.owner);
    const withdrawClients = await planAccessWrites(db, tx, scope, "client", matchId, { withdraw: holders.clients });
    const withdrawPartners = await planAccessWrites(db, tx, scope, "bookPartner", matchId, { withdraw: holders.partners });

    takeBack?.(tx);
    withdrawClients(tx);
    withdrawPartners(tx);
    tx.delete(matchRef);
    tx.update(indexRef, new FieldPath("Matches", matchId), deleteField());
    if (located?.archiveRef) tx.update(located.archiveRef, new FieldPath("Matches", matchId), deleteField());
  });
}
