import { onSnapshot, type DocumentData } from "firebase/firestore";
import { type DocPath, type MemberRole, userDocPath } from "../core/documentLayout";
import { logPermissionError } from "../core/logPermissionError";
import { PageController } from "../core/PageController";
import { docRef } from "../core/refs";
import { SessionStore } from "../core/SessionStore";
import { readListOwner, signedInReady } from "./directoryOwner";

type OnData = (data: DocumentData | undefined) => void;

/**
 * A list page's controller that follows one document for as long as the page is open. Who is
 * signed in is known only once the stored sign-in has been restored; a page closed by then
 * attaches nothing.
 */
export abstract class ListeningProvider extends PageController {
  isLoaded = false;
  /** The bookmaker the followed document belongs to; empty until it is known. */
  ownerName = "";

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Every answer marks the list loaded before `onData` rebuilds it. */
  protected follow(path: DocPath, onData: OnData): void {
    const unsubscribe = onSnapshot(
      docRef(path),
      (snap) => {
        this.isLoaded = true;
        onData(snap.data());
      },
      logPermissionError,
    );
    this.subscriptions.push(unsubscribe);
  }

  /** Follows a document of the bookmaker whose parties the list shows. */
  protected async followListOwner(path: (owner: string) => DocPath, onData: OnData): Promise<void> {
    const owner = await readListOwner();
    if (this.disposed || owner === "") return;
    this.ownerName = owner;
    this.follow(path(owner), onData);
  }

  /** Follows the signed-in member's own document. */
  protected async followOwnDocument(role: MemberRole, onData: OnData): Promise<void> {
    await signedInReady();
    this.ownerName = (await SessionStore.readOwnerName()) ?? "";
    const name = (await SessionStore.readUserName()) ?? "";
    if (this.disposed || this.ownerName === "" || name === "") return;
    this.follow(userDocPath(role, name, this.ownerName), onData);
  }
}
