import { SessionStore } from "../core/SessionStore";

/** The bookmaker whose parties a list shows: the signed-in bookmaker himself, else his owner. */
export async function readListOwner(): Promise<string> {
  const type = await SessionStore.readUserType();
  const owner = type === "bookie" ? await SessionStore.readUserName() : await SessionStore.readOwnerName();
  return owner ?? "";
}
