import { deleteField, FieldPath, onSnapshot, runTransaction, type DocumentReference } from "firebase/firestore";
import {
  affiliatesIndexPath,
  balancesPath,
  composeUserId,
  credentialsDocPath,
  partyIndexPath,
  ROOT,
  userDocPath,
  type Role,
} from "../core/documentLayout";
import { logPermissionError } from "../core/logPermissionError";
import { PageController } from "../core/PageController";
import { asMap } from "../core/plainMap";
import { docRef } from "../core/refs";
import { ServerFunctions } from "../core/ServerFunctions";
import { SessionStore } from "../core/SessionStore";
import { firestore } from "../platform/firebase";
import { passwordRecord } from "../platform/passwordRecord";
import { GROUPS_KEY } from "./BookPartnersProvider";
import { offersPassword } from "./detailsAccess";
import { byCodes } from "./directoryEntries";
import { groupsWithout } from "./partnerGroups";

export interface LinkRow {
  username: string;
  type: unknown;
  percent: unknown;
  name: unknown;
}

const DETAIL_ROLES: readonly string[] = ["supersu", "client", "operator", "affiliate", "bookPartner", "bookie", "direct_client"];

/** The party's own document, or nothing for a role without one. */
function partyRef(bookieNm: string, userType: string, username: string): DocumentReference | undefined {
  if (!DETAIL_ROLES.includes(userType)) return undefined;
  return docRef(userDocPath(userType as Role, username, bookieNm));
}

/** Who is the client and who the affiliate of a link seen from the party's page. */
function linkEnds(userType: string, username: string, linkName: string): { client: string; affiliate: string } | undefined {
  if (userType === "client") return { client: username, affiliate: linkName };
  if (userType === "affiliate") return { client: linkName, affiliate: username };
  return undefined;
}

/** Per-page controller of one user's details. */
export class UserDetailsController extends PageController {
  userBalance: number | undefined;
  linkList: LinkRow[] = [];
  userExists = true;

  get isDisposed(): boolean {
    return this.disposed;
  }

  async loadUser(bookieNm: string, userType: string, username: string): Promise<void> {
    this.userExists = true;
    const viewer = await SessionStore.readUserType();
    if (viewer === "client" || viewer === "affiliate" || viewer === "bookPartner") {
      this.notify();
      return;
    }
    const ref = partyRef(bookieNm, userType, username);
    if (!ref || this.disposed) return;
    if (userType !== "operator" && userType !== "supersu") {
      const root = userType === "direct_client" ? ROOT.personal : ROOT.bookies;
      const balances = onSnapshot(
        docRef(balancesPath({ root, owner: bookieNm })),
        (snap) => {
          const value: unknown = snap.get(new FieldPath(username));
          if (typeof value === "number") this.userBalance = value;
        },
        logPermissionError,
      );
      this.subscriptions.push(balances);
    }
    const user = onSnapshot(
      ref,
      (snap) => {
        if (!snap.exists()) {
          this.userExists = false;
          this.notify();
          return;
        }
        const data = snap.data();
        if (userType === "client" || userType === "affiliate") {
          const links = asMap(userType === "client" ? data.Affiliate : data.clients);
          this.linkList = Object.entries(links)
            .map(([key, entry]) => {
              const e = asMap(entry);
              return { username: key, type: e.affilate_type, percent: e.affilate_percent, name: e.name };
            })
            .sort((a, b) => byCodes(a.username, b.username));
        }
        this.notify(undefined, data);
      },
      logPermissionError,
    );
    this.subscriptions.push(user);
  }

  /**
   * Saves the active switch and, when one was typed, a new password; the password goes, hashed,
   * into the party's credentials alone. Fails when the write fails.
   */
  async updateUser(bookieNm: string, fields: { active: boolean; password: string }, userType: string, username: string): Promise<void> {
    const ref = partyRef(bookieNm, userType, username);
    if (!ref) return;
    // Dropping it quietly would report a change that never happened.
    if (fields.password !== "" && !offersPassword(userType)) throw new Error("A personal account's password is not set here.");
    const credentials = fields.password === "" ? undefined : await passwordRecord(fields.password);
    const id = credentials && composeUserId(username, userType, bookieNm);
    await runTransaction(firestore(), async (tx) => {
      const party = await tx.get(ref);
      if (!party.exists()) throw new Error("The party is gone.");
      tx.update(ref, { active: fields.active });
      if (credentials && id) tx.set(docRef(credentialsDocPath(id)), { ...credentials });
    });
  }

  async removeCommissionLink(bookieNm: string, linkName: string, userType: string, username: string): Promise<void> {
    const ends = linkEnds(userType, username, linkName);
    if (!ends) return;
    const { client, affiliate } = ends;
    await runTransaction(firestore(), async (tx) => {
      tx.update(docRef(userDocPath("client", client, bookieNm)), new FieldPath("Affiliate", affiliate), deleteField());
      tx.update(docRef(userDocPath("affiliate", affiliate, bookieNm)), new FieldPath("clients", client), deleteField());
      tx.update(docRef(affiliatesIndexPath(bookieNm)), new FieldPath(affiliate, "clients", client), deleteField());
    });
  }

  async changeCommissionPercent(bookieNm: string, linkName: string, percent: string, userType: string, username: string): Promise<void> {
    const ends = linkEnds(userType, username, linkName);
    if (!ends) return;
    const { client, affiliate } = ends;
    const places: [DocumentReference, FieldPath][] = [
      [docRef(userDocPath("client", client, bookieNm)), new FieldPath("Affiliate", affiliate, "affilate_percent")],
      [docRef(userDocPath("affiliate", affiliate, bookieNm)), new FieldPath("clients", client, "affilate_percent")],
      [docRef(affiliatesIndexPath(bookieNm)), new FieldPath(affiliate, "clients", client, "affilate_percent")],
    ];
    // A place that holds the percentage already is left alone: the rules refuse a change of nothing.
    await runTransaction(firestore(), async (tx) => {
      const held = await Promise.all(places.map(([ref]) => tx.get(ref)));
      places.forEach(([ref, field], i) => {
        if (held[i].get(field) !== percent) tx.update(ref, field, percent);
      });
    });
  }

  /**
   * Deletes the party; bookmakers and personal accounts through the server. Resolves false when
   * nothing was deleted.
   */
  async deleteUser(links: readonly LinkRow[], bookieNm: string, userType: string, username: string): Promise<boolean> {
    if (userType === "bookie" || userType === "direct_client") {
      return (await ServerFunctions.deleteBookie({ username, userType })) !== undefined;
    }
    const ref = partyRef(bookieNm, userType, username);
    if (!ref) return false;
    const role = userType as Role;
    const indexRef = docRef(partyIndexPath(role, bookieNm));
    const ownerRef = role === "bookPartner" ? docRef(userDocPath("bookie", bookieNm)) : undefined;
    await runTransaction(firestore(), async (tx) => {
      // A book partner leaves every group he was in, in the partners index and the bookmaker's
      // document, each changed in one update.
      const groupFields = async (holder: DocumentReference | undefined): Promise<unknown[]> => {
        if (!holder || role !== "bookPartner") return [];
        const groups = groupsWithout((await tx.get(holder)).get(GROUPS_KEY), username, bookieNm);
        return Object.entries(groups).flatMap(([group, shares]) => [new FieldPath(GROUPS_KEY, group), shares]);
      };
      const [indexGroups, ownerGroups] = await Promise.all([groupFields(indexRef), groupFields(ownerRef)]);
      tx.delete(ref);
      tx.update(indexRef, new FieldPath(username), deleteField(), ...indexGroups);
      if (ownerRef && ownerGroups.length > 0) {
        const [field, value, ...more] = ownerGroups;
        tx.update(ownerRef, field as FieldPath, value, ...more);
      }
      for (const link of links) {
        if (role === "client") {
          tx.update(docRef(userDocPath("affiliate", link.username, bookieNm)), new FieldPath("clients", username), deleteField());
          tx.update(docRef(affiliatesIndexPath(bookieNm)), new FieldPath(link.username, "clients", username), deleteField());
        } else if (role === "affiliate") {
          tx.update(docRef(userDocPath("client", link.username, bookieNm)), new FieldPath("Affiliate", username), deleteField());
        }
      }
    });
    return true;
  }

  disposeUserDetails(): void {
    this.dispose();
  }
}
