// What the modules of the first page use of Firestore, in one chunk that `loadFirestoreKit` fetches.
export { getDoc, onSnapshot, runTransaction, setDoc, updateDoc } from "firebase/firestore";
export { firestore } from "../platform/firebase";
export { collectionRef, docRef } from "./refs";
