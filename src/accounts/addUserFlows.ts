// The six add-user flows: one procedure, one transaction per creation. The transaction reads the
// name's indexes and documents and decides inside the attempt, so two devices creating the same
// name at once can never both succeed, and no party, password or book is overwritten.
import { runTransaction, type DocumentSnapshot, type Transaction } from "firebase/firestore";
import { AnalyticsEvent, createAnalytics } from "../core/Analytics";
import { failureText, RefusalError } from "../core/RefusalError";
import { docRef } from "../core/refs";
import { queuePartyWrite } from "./queuePartyWrite";
import { SessionStore } from "../core/SessionStore";
import { firestore } from "../platform/firebase";
import { devLog } from "../platform/logSink";
import { passwordRecord } from "../platform/passwordRecord";
import { type PageOverlay, pageOverlay } from "../ui_kit/loadingOverlay";
import {
  affiliateLinkOf,
  checkPartyTexts,
  isGrantableUserName,
  isNameTaken,
  nameChecks,
  newPartyWrites,
  partyLanded,
  refuseChangedParty,
  type NameFacts,
  type NewPartyRole,
  type NewUserRecord,
} from "./newParty";

export class UserIdTakenError extends Error {
  constructor(name: string) {
    super(`The user id "${name}" is taken.`);
    this.name = "UserIdTakenError";
  }
}

const CREATION_EVENT: Record<NewPartyRole, AnalyticsEvent | undefined> = {
  supersu: undefined,
  bookie: AnalyticsEvent.bookieCreation,
  client: AnalyticsEvent.clientCreation,
  operator: AnalyticsEvent.operatorsCreation,
  affiliate: AnalyticsEvent.affiliateCreation,
  bookPartner: AnalyticsEvent.bookPartnersCreation,
};

const keysOf = (snap: DocumentSnapshot): string[] => (snap.exists() ? Object.keys(snap.data()) : []);

/**
 * Creates the party in one transaction, refusing a name that is in use (listed, a document of
 * that name, or a deleted party's balance or passbook still there). Member roles are created
 * under `owner`, the signed-in bookmaker.
 */
export async function createParty(role: NewPartyRole, record: NewUserRecord, owner: string): Promise<void> {
  const name = record.username;
  if (!isGrantableUserName(role, name)) throw new UserIdTakenError(name);
  checkPartyTexts(record);
  // Hashing is slow on purpose, so it runs once, before the attempts.
  const credentials = await passwordRecord(record.password);
  const checks = nameChecks(role, name, owner);
  const writes = newPartyWrites(role, record, owner, credentials);
  const link = role === "client" ? affiliateLinkOf(record.affiliateSetting) : undefined;

  // The party's own document is the first of those that must be absent.
  const readFacts = async (tx: Transaction): Promise<NameFacts & { landed: boolean; partyDoc: unknown }> => {
    const indexes = await Promise.all(checks.indexes.map((p) => tx.get(docRef(p))));
    const present = await Promise.all(checks.mustBeAbsent.map((p) => tx.get(docRef(p))));
    const balances = checks.balances && (await tx.get(docRef(checks.balances)));
    return {
      indexKeys: indexes.map(keysOf),
      anyPresent: present.some((s) => s.exists()),
      balanceKeys: balances ? keysOf(balances) : [],
      refused: checks.refused,
      landed: partyLanded(present[0].data(), record),
      partyDoc: present[0].data(),
    };
  };
  const create = async (tx: Transaction): Promise<void> => {
    const facts = await readFacts(tx);
    // Sent again after its first attempt committed late: the party stands, and is this one.
    if (facts.landed) return refuseChangedParty(role, record, owner, writes, facts.partyDoc);
    if (isNameTaken(name, facts)) throw new UserIdTakenError(name);
    // A link names an affiliate of this bookmaker, never a new key of his index.
    if (link && !facts.indexKeys[1].includes(link.affiliate))
      throw new RefusalError(`No affiliate "${link.affiliate}".`);
    for (const w of writes) queuePartyWrite(tx, w);
  };

  try {
    await runTransaction(firestore(), create);
  } catch (error) {
    // The rules refuse a name that another index took after this attempt read them; say so. Or
    // it was this write's own first attempt, committed late in between: then all is done.
    if ((error as { code?: unknown } | null)?.code !== "permission-denied") throw error;
    const now = await runTransaction(firestore(), readFacts).catch(() => undefined);
    if (now?.landed) return refuseChangedParty(role, record, owner, writes, now.partyDoc);
    throw now && isNameTaken(name, now) ? new UserIdTakenError(name) : error;
  }
}

/** The failure report of the six flows: a refusal in its words, any other fault as a retry. */
export function reportAddUserError(error: unknown, overlay: PageOverlay = pageOverlay()): void {
  devLog("add user error..... ", error);
  overlay.showToast(failureText(error));
}

/** The screen's five entered texts, kept until a creation succeeds. */
export type EntryTexts = readonly { text: string }[];

/**
 * Runs one flow for a dialog's record (nothing after "Cancel"); reports through toasts only. Its
 * overlay and toasts belong to the page it was started on and go with it.
 */
export async function addUser(role: NewPartyRole, record: NewUserRecord | undefined, texts: EntryTexts): Promise<void> {
  if (!record) return;
  const overlay = pageOverlay();
  const owner = role === "supersu" || role === "bookie" ? "" : ((await SessionStore.readUserName()) ?? "");
  await overlay.showLoading();
  try {
    await createParty(role, record, owner);
  } catch (error) {
    await overlay.hideLoading();
    if (error instanceof UserIdTakenError) overlay.showToast("Can't create this user id.");
    else reportAddUserError(error, overlay);
    return;
  }
  await overlay.hideLoading();
  const event = CREATION_EVENT[role];
  if (event) await createAnalytics().logEvent(event);
  overlay.showToast("New user added successfully.");
  for (const t of texts) t.text = "";
}

export const addSuperUser = (r: NewUserRecord | undefined, t: EntryTexts) => addUser("supersu", r, t);
export const addBookmaker = (r: NewUserRecord | undefined, t: EntryTexts) => addUser("bookie", r, t);
export const addClient = (r: NewUserRecord | undefined, t: EntryTexts) => addUser("client", r, t);
export const addOperator = (r: NewUserRecord | undefined, t: EntryTexts) => addUser("operator", r, t);
export const addAffiliate = (r: NewUserRecord | undefined, t: EntryTexts) => addUser("affiliate", r, t);
export const addBookPartner = (r: NewUserRecord | undefined, t: EntryTexts) => addUser("bookPartner", r, t);
