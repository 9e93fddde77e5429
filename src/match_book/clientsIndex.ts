import { getDoc } from "firebase/firestore";
import { clientsIndexPath } from "../core/documentLayout";
import { docRef } from "../core/refs";
import { isPlainMap } from "./bookData";
import { readSessionViewer } from "./sessionViewer";

/**
 * The owner's clients index as it stands, read once (the bet forms search it in memory). None for
 * a personal account, which has no clients, and when the owner has none yet.
 */
export async function readClientsIndex(): Promise<Record<string, unknown> | undefined> {
  const { userType, scope } = await readSessionViewer();
  if (!scope || userType === "direct_client") return undefined;
  const snapshot = await getDoc(docRef(clientsIndexPath(scope.owner)));
  const data = snapshot.exists() ? (snapshot.data() as unknown) : undefined;
  return isPlainMap(data) ? data : undefined;
}
