import { type CollectionReference, type DocumentReference, type Firestore, collection, doc } from "firebase/firestore";
import { firestore } from "../platform/firebase";
import { type DocPath, PathError, pathText } from "./documentLayout";

/** The Firestore reference of a document path from the document layout, in the app's database or `db`. */
export function docRef(path: DocPath, db: Firestore = firestore()): DocumentReference {
  if (path.length === 0 || path.length % 2 !== 0) throw new PathError(`"${pathText(path)}" is not a document path.`);
  const [first, ...rest] = path;
  return doc(db, first, ...rest);
}

/** The Firestore reference of a collection path from the document layout. */
export function collectionRef(path: DocPath): CollectionReference {
  if (path.length % 2 !== 1) throw new PathError(`"${pathText(path)}" is not a collection path.`);
  const [first, ...rest] = path;
  return collection(firestore(), first, ...rest);
}
