import type { DocumentSnapshot } from "firebase/firestore";
import { MEMBER_COLLECTION, ROOT, memberIndexPath, topIndexPath, type DocPath, type MemberRole } from "./documentLayout";
import { readDocument } from "./lazyDocuments";
import { loadFirebase } from "../platform/loadFirebase";
import { devLog } from "../platform/logSink";
import { RefusalError } from "./RefusalError";
import { SessionStore } from "./SessionStore";

/** The answer of the login by user id; the fields besides "status" come only with status 1. */
export interface LoginAnswerRecord {
  status: number;
  token?: string;
  uid?: string;
  bookieNm?: string;
  type?: string;
  username?: string;
}

export interface LoginRequest {
  username: string;
  password: string;
}

export const CALL_TIMEOUT_MS = 60_000;

type TopRoot = (typeof ROOT)[keyof typeof ROOT];

async function readOnce(path: () => DocPath): Promise<DocumentSnapshot | undefined> {
  try {
    return await readDocument(path());
  } catch (error) {
    devLog("onError...", error);
    return undefined;
  }
}

/**
 * The one gateway to the server functions and to the indexes of the user ids already given out.
 * No operation lets an error reach its caller: a failure gives nothing.
 */
export const ServerFunctions = {
  async callServerFunction(name: string, request: Record<string, unknown>, refusalsInWords = false): Promise<unknown> {
    let firebase: Awaited<ReturnType<typeof loadFirebase>> | undefined;
    try {
      firebase = await loadFirebase();
      const { httpsCallable, cloudFunctions } = firebase;
      return (await httpsCallable(cloudFunctions(), name, { timeout: CALL_TIMEOUT_MS })(request)).data;
    } catch (error) {
      if (firebase && error instanceof firebase.FunctionsError) {
        devLog("caught firebase functions exception ***********");
        devLog("************* ", error.code);
        devLog("************ ", error.message);
        devLog("************* ", error.details);
        // The engine's own refusal ("Please close the open sessions first.") is the user's to read.
        if (refusalsInWords && error.code === "functions/failed-precondition") throw new RefusalError(error.message);
      } else {
        devLog("caught generic exception *************");
        devLog(error);
      }
      return undefined;
    }
  },

  /** Nothing unless the answer is a map with a numeric "status". */
  async requestLogin(request: LoginRequest): Promise<LoginAnswerRecord | undefined> {
    const answer = await ServerFunctions.callServerFunction("OstrelLogin", { username: request.username, password: request.password });
    if (typeof answer !== "object" || answer === null) return undefined;
    return typeof (answer as LoginAnswerRecord).status === "number" ? (answer as LoginAnswerRecord) : undefined;
  },

  clearBookieData(request: { isGroup: boolean; bookieNm: string; userType: string }): Promise<unknown> {
    return ServerFunctions.callServerFunction("ClearBookieData", { isGroup: request.isGroup, bookieNm: request.bookieNm, userType: request.userType });
  },

  deleteBookie(request: { username: string; userType: string }): Promise<unknown> {
    return ServerFunctions.callServerFunction("DeleteBookie", { username: request.username, userType: request.userType });
  },

  /** An operator's settlement of a match or cup: its settle time, or nothing when it was not made. */
  async settleGame(request: { gameId: string; result: string }): Promise<number | undefined> {
    const answer = await ServerFunctions.callServerFunction("SettleGame", { gameId: request.gameId, result: request.result }, true);
    const t = typeof answer === "object" && answer !== null ? (answer as { settled_Ts?: unknown }).settled_Ts : undefined;
    return typeof t === "number" && Number.isSafeInteger(t) ? t : undefined;
  },

  /** An operator's reopening of a settled match or cup: whether it was made. */
  async reopenGame(request: { gameId: string }): Promise<boolean> {
    const answer = await ServerFunctions.callServerFunction("ReopenGame", { gameId: request.gameId }, true);
    return typeof answer === "object" && answer !== null && (answer as { reopened?: unknown }).reopened === true;
  },

  /** A bookmaker's member index by its collection id; any other collection is refused. */
  readOwnerSubIndex(owner: string, collection: string): Promise<DocumentSnapshot | undefined> {
    return readOnce(() => {
      const role = (Object.keys(MEMBER_COLLECTION) as MemberRole[]).find((r) => MEMBER_COLLECTION[r] === collection);
      if (!role) throw new Error(`"${collection}" is no member collection.`);
      return memberIndexPath(role, owner);
    });
  },
  readOperatorsIndex: (owner: string) => ServerFunctions.readOwnerSubIndex(owner, MEMBER_COLLECTION.operator),
  readBookPartnersIndex: (owner: string) => ServerFunctions.readOwnerSubIndex(owner, MEMBER_COLLECTION.bookPartner),
  readAffiliatesIndex: (owner: string) => ServerFunctions.readOwnerSubIndex(owner, MEMBER_COLLECTION.affiliate),
  readClientsIndex: (owner: string) => ServerFunctions.readOwnerSubIndex(owner, MEMBER_COLLECTION.client),

  readTopIndex(root: TopRoot): Promise<DocumentSnapshot | undefined> {
    return readOnce(() => topIndexPath(root));
  },
  readSuperUsersIndex: () => ServerFunctions.readTopIndex(ROOT.superUsers),
  async readRootIndex(): Promise<DocumentSnapshot | undefined> {
    const type = await SessionStore.readUserType();
    return ServerFunctions.readTopIndex(type === "direct_client" ? ROOT.personal : ROOT.bookies);
  },
};
