// Reopening and deleting a match. Both take a settlement back the same way: every settlement
// entry of the match leaves its passbook and every balance returns by the same amount, worked
// out from the stored account, so nothing but this match's own effects is touched.
import { type Firestore, FieldPath, deleteField } from "firebase/firestore";
import { AnalyticsEvent } from "../core/Analytics";
import { entriesOf, isPlainMap } from "./bookData";
import { gamePath, gamesIndexPath } from "../core/documentLayout";
import { planAccessWrites } from "./accessWrites";
import { clientTransaction } from "./clientTransaction";
import { type MatchWriter, isPersonalWriter, readExisting, refOf, runMatchWrite } from "./matchWrite";
import { isOperatorWriter, reopenOnServer } from "./operatorSettlement";
import { PERSONAL_CLIENT } from "./settlementPlan";
import { locateEntryIn, reopenGameIn, reversalIn } from "./settlementTransaction";

const isSettled = (match: Readonly<Record<string, unknown>>): boolean =>
  match.settled === true || isPlainMap(match.account);

const viewerOf = (writer: MatchWriter) => ({ type: writer.userType, owner: writer.scope.owner });

/**
 * Reopens a settled match, or a cup (whose account takes back the same way): it is unsettled
 * again, and its settlement leaves no trace in the passbook. An operator's reopening runs in our
 * server function, since it moves other parties' money.
 */
export async function reopenMatch(
  db: Firestore,
  writer: MatchWriter,
  matchId: string,
  event: AnalyticsEvent = AnalyticsEvent.reopenMatch,
): Promise<void> {
  if (isOperatorWriter(writer)) return reopenOnServer(matchId, event);
  await runMatchWrite(db, event, (tx) => reopenGameIn(clientTransaction(tx, db), writer.scope, viewerOf(writer), matchId));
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
    const port = clientTransaction(tx, db);
    const match = await readExisting(tx, matchRef, "such match");
    const index = await readExisting(tx, indexRef, "games index");
    const located = await locateEntryIn(port, scope, index, matchId);
    const takeBack = isSettled(match) ? await reversalIn(port, scope, viewerOf(writer), matchId, match) : undefined;
    const holders = personal ? { clients: [], partners: [] } : accessHolders(match, scope.owner);
    const withdrawClients = await planAccessWrites(db, tx, scope, "client", matchId, { withdraw: holders.clients });
    const withdrawPartners = await planAccessWrites(db, tx, scope, "bookPartner", matchId, { withdraw: holders.partners });

    takeBack?.(port);
    withdrawClients(tx);
    withdrawPartners(tx);
    tx.delete(matchRef);
    tx.update(indexRef, new FieldPath("Matches", matchId), deleteField());
    if (located?.archivePath) tx.update(refOf(db, located.archivePath), new FieldPath("Matches", matchId), deleteField());
  });
}
