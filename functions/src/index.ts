import { initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { getFirestore } from "firebase-admin/firestore";
import { setGlobalOptions } from "firebase-functions/v2";
import { onCall } from "firebase-functions/v2/https";
import type { CallerAuth } from "./callers.js";
import { clearBookieData } from "./clearBookieData.js";
import { deleteBookie } from "./deleteBookie.js";
import { ostrelLogin } from "./ostrelLogin.js";

initializeApp();
setGlobalOptions({ region: "asia-south1" });

/** Login by user id: a status, and with status 1 a custom token carrying the role and the owner. */
export const OstrelLogin = onCall((request) => ostrelLogin(request.data, { db: getFirestore(), auth: getAuth() }));

const caller = (auth: { uid: string; token: object } | undefined): CallerAuth | undefined =>
  auth && { uid: auth.uid, token: auth.token as Record<string, unknown> };

/** Clears the calling bookmaker's or personal account's own data. */
export const ClearBookieData = onCall((request) =>
  clearBookieData(request.data, caller(request.auth), { db: getFirestore(), auth: getAuth() }),
);

/** Deletes a bookmaker or personal account; super users only. */
export const DeleteBookie = onCall((request) =>
  deleteBookie(request.data, caller(request.auth), { db: getFirestore(), auth: getAuth() }),
);
