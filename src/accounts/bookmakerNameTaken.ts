import { userDocPath } from "../core/documentLayout";
import { readDocument } from "../core/lazyDocuments";

/**
 * Whether a bookmaker of this user name exists. A newcomer may read a bookmaker's document only
 * while there is none, so a refused read means the name is taken; any other failure is thrown.
 */
export async function bookmakerNameTaken(name: string): Promise<boolean> {
  try {
    return (await readDocument(userDocPath("bookie", name))).exists();
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === "permission-denied") return true;
    throw error;
  }
}
