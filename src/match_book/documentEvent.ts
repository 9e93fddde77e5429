import type { DocumentData } from "firebase/firestore";

/** What a document listener hands over; a Firestore snapshot is one, and tests hand over their own. */
export interface DocumentEvent {
  exists(): boolean;
  data(): DocumentData | undefined;
}
