import { initializeApp } from "firebase-admin/app";
import { setGlobalOptions } from "firebase-functions/v2";
import { HttpsError, onCall } from "firebase-functions/v2/https";

initializeApp();
setGlobalOptions({ region: "asia-south1" });

// The three callables the app speaks to. Each answers "unimplemented" until its behaviour lands,
// so a caller gets a clear refusal instead of a silent success.
const notYet = (name: string) =>
  onCall(() => {
    throw new HttpsError("unimplemented", `${name} is not available yet.`);
  });

export const OstrelLogin = notYet("OstrelLogin");
export const ClearBookieData = notYet("ClearBookieData");
export const DeleteBookie = notYet("DeleteBookie");
