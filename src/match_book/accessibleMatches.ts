import { getDoc } from "firebase/firestore";
import { isPlainMap } from "./bookData";
import { userDocPath } from "../core/documentLayout";
import { docRef } from "../core/refs";

/** A party document that the games lists need and that is not there. */
export class MissingPartyError extends Error {
  constructor(what: string) {
    super(`${what} does not exist.`);
    this.name = "MissingPartyError";
  }
}

async function accessList(role: "client" | "bookPartner", name: string, owner: string): Promise<string[]> {
  const snapshot = await getDoc(docRef(userDocPath(role, name, owner)));
  if (!snapshot.exists()) throw new MissingPartyError(`The ${role} ${name} of ${owner}`);
  const list = snapshot.get("Access_matches") as unknown;
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === "string") : [];
}

/**
 * The game ids a book partner, client or affiliate may see, read once: its own "Access_matches",
 * or for an affiliate those of each of its clients, one after the other. Every other role gets
 * an empty list (and sees every game). These parties always lie under "Bookies".
 */
export async function readAccessibleMatchIds(viewerType: string, viewerName: string, owner: string): Promise<string[]> {
  if (viewerType === "client" || viewerType === "bookPartner") return accessList(viewerType, viewerName, owner);
  if (viewerType !== "affiliate") return [];
  const affiliate = await getDoc(docRef(userDocPath("affiliate", viewerName, owner)));
  if (!affiliate.exists()) throw new MissingPartyError(`The affiliate ${viewerName} of ${owner}`);
  const clients = affiliate.get("clients") as unknown;
  const ids: string[] = [];
  for (const client of isPlainMap(clients) ? Object.keys(clients) : []) {
    ids.push(...(await accessList("client", client, owner)));
  }
  return ids;
}
