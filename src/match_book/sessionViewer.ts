import { SessionStore } from "../core/SessionStore";
import { type OwnerRoot, type OwnerScope, ROOT, ownerScope } from "../core/documentLayout";

/** The signed-in user as the books see it: role, name, and whose books it works on. */
export interface SessionViewer {
  userType: string;
  userName: string;
  storedOwner: string | undefined;
  root: OwnerRoot;
  /** None for a session with no books of its own (a super user, or no owner stored). */
  scope: OwnerScope | undefined;
}

export async function readSessionViewer(): Promise<SessionViewer> {
  const userName = (await SessionStore.readUserName()) ?? "";
  const userType = (await SessionStore.readUserType()) ?? "";
  const storedOwner = await SessionStore.readOwnerName();
  return {
    userType,
    userName,
    storedOwner,
    root: userType === "direct_client" ? ROOT.personal : ROOT.bookies,
    scope: ownerScope(userType, userName, storedOwner),
  };
}
