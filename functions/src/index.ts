import { initializeApp } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { getFirestore } from "firebase-admin/firestore";
import { defineInt } from "firebase-functions/params";
import { setGlobalOptions } from "firebase-functions/v2";
import { onCall, type CallableRequest } from "firebase-functions/v2/https";
import type { CallerAuth } from "./callers.js";
import { clearBookieData } from "./clearBookieData.js";
import { deleteBookie } from "./deleteBookie.js";
import { reopenGame, settleGame } from "./gameSettlement.js";
import { callerAddress } from "./loginThrottle.js";
import { ostrelLogin } from "./ostrelLogin.js";

initializeApp();
setGlobalOptions({ region: "asia-south1" });

// The login throttle's limits; set them in the functions' environment to change them.
const failuresPerIdAndCaller = defineInt("LOGIN_FAILURES_PER_ID_AND_CALLER", { default: 5 });
const failuresPerCaller = defineInt("LOGIN_FAILURES_PER_CALLER", { default: 20 });
const failureWindowMinutes = defineInt("LOGIN_FAILURE_WINDOW_MINUTES", { default: 15 });
/** How many proxies of the platform append to X-Forwarded-For after the caller's address. */
const forwardedHops = defineInt("LOGIN_FORWARDED_HOPS", { default: 1 });

const caller = (auth: { uid: string; token: object } | undefined): CallerAuth | undefined =>
  auth && { uid: auth.uid, token: auth.token as Record<string, unknown> };

const clientAddress = (request: CallableRequest): string =>
  callerAddress(request.rawRequest.headers["x-forwarded-for"], request.rawRequest.socket?.remoteAddress, forwardedHops.value());

/** Login by user id: a status, and with status 1 a custom token bound to a new session. */
export const OstrelLogin = onCall((request) =>
  ostrelLogin(request.data, {
    db: getFirestore(),
    auth: getAuth(),
    caller: { address: clientAddress(request), auth: caller(request.auth) },
    limits: {
      perIdAndCaller: failuresPerIdAndCaller.value(),
      perCaller: failuresPerCaller.value(),
      windowMs: failureWindowMinutes.value() * 60_000,
    },
  }),
);

/** Clears the calling bookmaker's or personal account's own data. */
export const ClearBookieData = onCall((request) =>
  clearBookieData(request.data, caller(request.auth), { db: getFirestore(), auth: getAuth() }),
);

/** Deletes a bookmaker or personal account; super users only. */
export const DeleteBookie = onCall((request) =>
  deleteBookie(request.data, caller(request.auth), { db: getFirestore(), auth: getAuth() }),
);

/** An operator's settlement of his bookmaker's match or cup. */
export const SettleGame = onCall((request) => settleGame(request.data, caller(request.auth), { db: getFirestore() }));

/** An operator's reopening of his bookmaker's settled match or cup. */
export const ReopenGame = onCall((request) => reopenGame(request.data, caller(request.auth), { db: getFirestore() }));
