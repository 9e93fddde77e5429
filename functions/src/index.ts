import { initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { getFirestore } from "firebase-admin/firestore";
import { setGlobalOptions } from "firebase-functions/v2";
import { HttpsError, onCall } from "firebase-functions/v2/https";
import { ostrelLogin } from "./ostrelLogin.js";

initializeApp();
setGlobalOptions({ region: "asia-south1" });

/** Login by user id: a status, and with status 1 a custom token carrying the role and the owner. */
export const OstrelLogin = onCall((request) => ostrelLogin(request.data, { db: getFirestore(), auth: getAuth() }));

// The other two callables answer "unimplemented" until their behaviour lands, so a caller gets a
// clear refusal instead of a silent success.
const notYet = (name: string) =>
  onCall(() => {
    throw new HttpsError("unimplemented", `${name} is not available yet.`);
  });

export const ClearBookieData = notYet("ClearBookieData");
export const DeleteBookie = notYet("DeleteBookie");
