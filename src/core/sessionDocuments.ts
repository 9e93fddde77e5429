// The session user's work with its documents, which only a signed-in user has: following them,
// reading what they say of the session, checking it again on a refusal, and writing the choice of
// bet terms. It comes in a chunk of its own with the first watch, so the sign-in form carries none.
import type { DocumentData } from "firebase/firestore";
import type { DocPath, Role } from "./documentLayout";
import { loadDocumentLayout, loadedDocumentLayout } from "./loadDocumentLayout";
import { loadFirestoreKit, watchDocument } from "./lazyDocuments";
import { devLog } from "../platform/logSink";
import { logPermissionError } from "./logPermissionError";
import { SessionStore } from "./SessionStore";
import type { SessionEndReason, SessionUser, UserDocSnapshot } from "./SessionUser";

/** The roles whose own document is watched, and which of them work under a bookmaker. */
const WATCHED_ROLES: readonly string[] = [
  "supersu",
  "bookie",
  "direct_client",
  "client",
  "operator",
  "affiliate",
  "bookPartner",
];
const OWN_DATA_ROLES: readonly string[] = ["supersu", "bookie", "direct_client"];

const languageOf = (gv: unknown): 1 | 2 => ((gv as { language?: unknown } | null)?.language === "eng" ? 1 : 2);

function tryPath<T>(build: () => T): T | undefined {
  try {
    return build();
  } catch (error) {
    logPermissionError(error);
    return undefined;
  }
}

function userDocPath(user: SessionUser): DocPath | undefined {
  if (!WATCHED_ROLES.includes(user.userType)) return undefined;
  return tryPath(() => loadedDocumentLayout().userDocPath(user.userType as Role, user.userName, user.owner));
}

/** Listens to the user's documents. A path that cannot be built (no name, no owner) is not watched. */
export function attachDocumentWatches(user: SessionUser): void {
  const path = userDocPath(user);
  if (path) user.userDocumentWatch = watchDocument(path, (s) => onUserDocument(user, s), logPermissionError);
  if (!OWN_DATA_ROLES.includes(user.userType)) {
    const path = tryPath(() => {
      const { ROOT, ownerDocPath } = loadedDocumentLayout();
      return ownerDocPath({ root: ROOT.bookies, owner: user.owner });
    });
    if (path) {
      user.ownerDocumentWatch = watchDocument(path, (s) => onOwnerDocument(user, s), logPermissionError);
    }
  }
}

export function onUserDocument(user: SessionUser, snapshot: UserDocSnapshot): void {
  const d = snapshot.data();
  if (!snapshot.exists() || !d) {
    void user.endSession("gone");
    return;
  }
  if (typeof d.match_number === "number") user.matchNumber = d.match_number;
  user.fullName = typeof d.fullName === "string" ? d.fullName : "";
  user.email = typeof d.email === "string" ? d.email : "";
  if ("Groups" in d) user.hasGroups = true;
  if ((user.userType === "bookie" || user.userType === "direct_client") && "global_variables" in d) {
    user.language = languageOf(d.global_variables);
    user.notify();
  }
  const reason = endOfSession(user, d);
  if (reason) void user.endSession(reason);
}

/** What the user document says of the session kept by this watch: nothing while it holds. */
function endOfSession(user: SessionUser, d: DocumentData): SessionEndReason | undefined {
  if (user.sessionId !== undefined && user.sessionId !== d.uid) return "replaced";
  return d.active === true ? undefined : "disabled";
}

export function onOwnerDocument(user: SessionUser, snapshot: UserDocSnapshot): void {
  const d = snapshot.data();
  if (!snapshot.exists() || !d) return;
  if ("global_variables" in d) user.language = languageOf(d.global_variables);
  if (d.active === true) user.notify();
  else void user.endSession("disabled");
}

/**
 * The back end refused one of the app's listeners. An ended session is refused everywhere, so
 * the user's own document tells whether and why it ended: a party may still read it while its
 * session holds, even when switched off, and not once another device has taken the session.
 * With the account in order, a member's bookmaker decides.
 */
export async function checkSession(user: SessionUser): Promise<void> {
  const { ROOT, ownerDocPath } = await loadDocumentLayout();
  const path = userDocPath(user);
  if (!path) return;
  let own: UserDocSnapshot;
  try {
    own = await user.readDocument(path);
  } catch (error) {
    if ((error as { code?: unknown }).code === "permission-denied") await user.endSession("replaced");
    return;
  }
  const d = own.exists() ? own.data() : undefined;
  if (!d) return void (await user.endSession("gone"));
  const reason = endOfSession(user, d);
  if (reason) return void (await user.endSession(reason));
  if (OWN_DATA_ROLES.includes(user.userType)) return;
  try {
    const bookie = await user.readDocument(ownerDocPath({ root: ROOT.bookies, owner: user.owner }));
    if (bookie.exists() && bookie.data()?.active !== true) await user.endSession("disabled");
  } catch (error) {
    if ((error as { code?: unknown }).code === "permission-denied") await user.endSession("disabled");
  }
}

/** Writes the choice of bet terms for the whole account: its document and its root index entry. */
export async function setLanguage(choice: 1 | 2): Promise<void> {
  const name = (await SessionStore.readUserName()) ?? "";
  const type = (await SessionStore.readUserType()) ?? "";
  const { ROOT, topIndexPath, userDocPath } = await loadDocumentLayout();
  const root = type === "direct_client" ? ROOT.personal : ROOT.bookies;
  const { docRef, firestore, runTransaction } = await loadFirestoreKit();
  const language = choice === 1 ? "eng" : "hin";
  const userRef = docRef(userDocPath(type === "direct_client" ? "direct_client" : "bookie", name));
  const indexRef = docRef(topIndexPath(root));
  await runTransaction(firestore(), async (tx) => {
    tx.update(userRef, "global_variables.language", language);
    tx.set(indexRef, { [name]: { global_variables: { language } } }, { merge: true });
  }).catch((error: unknown) => devLog("setLanguage error.... ", error));
}
