import { openBox, type Box } from "../platform/box";
import { loadFirebase } from "../platform/loadFirebase";
import { devLog } from "../platform/logSink";

/** The box that keeps the signed-in session between runs. */
export const CREDENTIAL_BOX = "UserCred";

/** The box's keys. */
export const SessionKey = {
  deviceToken: "1",
  userName: "2",
  userType: "3",
  signedIn: "4",
  owner: "5",
  sessionId: "6",
  email: "7",
} as const;

/** How long `pollSignInFlag` waits between looks at the signed-in flag. */
export const SIGN_IN_POLL_MS = 300;

/** Follows the authentication state; gives back how to stop following it. */
type AuthWatcher = (onChange: (hasUser: boolean) => void) => (() => void) | void;

// The authentication state stream; tests may put their own in its place.
let watchAuth: AuthWatcher = (onChange) => {
  let stopped = false;
  let stop: (() => void) | undefined;
  loadFirebase()
    .then(({ onAuthStateChanged, firebaseAuth }) => {
      if (!stopped) stop = onAuthStateChanged(firebaseAuth(), (user) => onChange(user !== null));
    })
    .catch((error: unknown) => devLog("authStateChanges error", error));
  return () => {
    stopped = true;
    stop?.();
  };
};

export function setAuthWatcherForTest(watcher: AuthWatcher): void {
  watchAuth = watcher;
}

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

export const SessionStore = {
  openCredentialBox(): Promise<Box> {
    return openBox(CREDENTIAL_BOX);
  },

  async readUserName(): Promise<string | undefined> {
    return text((await SessionStore.openCredentialBox()).get(SessionKey.userName));
  },

  async readUserType(): Promise<string | undefined> {
    return text((await SessionStore.openCredentialBox()).get(SessionKey.userType));
  },

  async readOwnerName(): Promise<string | undefined> {
    return text((await SessionStore.openCredentialBox()).get(SessionKey.owner));
  },

  async readEmail(): Promise<string | undefined> {
    return text((await SessionStore.openCredentialBox()).get(SessionKey.email));
  },

  /**
   * Whether the box holds a user name to sign in again. Without one no start-up check can end in
   * a sign-in, so the sign-in form need not wait for Authentication to say so.
   */
  async holdsStoredSignIn(): Promise<boolean> {
    return ((await SessionStore.readUserName()) ?? "") !== "";
  },

  /**
   * A fresh answer to whether a user is signed in and a user name is stored. Each call follows
   * the authentication state only until its first report, so no call leaves a listener behind.
   */
  async awaitSignInState(): Promise<boolean> {
    const box = await SessionStore.openCredentialBox();
    void box.delete(SessionKey.signedIn);
    let answered = false;
    let stop: (() => void) | void = undefined;
    stop = watchAuth((hasUser) => {
      if (answered) return;
      answered = true;
      devLog("authStateChanges..", hasUser);
      const hasName = box.get(SessionKey.userName) !== undefined;
      void box.put(SessionKey.signedIn, hasUser && hasName);
      queueMicrotask(() => stop?.());
    });
    if (answered) stop?.();
    return SessionStore.pollSignInFlag();
  },

  async pollSignInFlag(): Promise<boolean> {
    const box = await SessionStore.openCredentialBox();
    for (;;) {
      const flag = box.get(SessionKey.signedIn);
      if (typeof flag === "boolean") return flag;
      await new Promise((r) => setTimeout(r, SIGN_IN_POLL_MS));
    }
  },

  /** Resets the box to the signed-out state; writes are issued without waiting. */
  async clearSession(): Promise<void> {
    const box = await SessionStore.openCredentialBox();
    void box.delete(SessionKey.deviceToken);
    void box.put(SessionKey.userName, "");
    void box.put(SessionKey.userType, "");
    void box.put(SessionKey.signedIn, false);
    void box.put(SessionKey.owner, "");
    void box.put(SessionKey.sessionId, "");
    void box.delete(SessionKey.email);
  },

  /**
   * Sorts maps in place, largest key first: each map's "time", or with `byFirstKey` its first
   * key, read as an integer. The sort is stable, so equal keys keep their order.
   */
  sortNewestFirst<T extends Record<string, unknown>>(list: T[], byFirstKey = false): T[] {
    const keyOf = (m: T): bigint => {
      const raw = byFirstKey ? Object.keys(m)[0] : m["time"];
      if (typeof raw !== "string" && typeof raw !== "number") throw new Error(`not a sort key: ${String(raw)}`);
      const t = String(raw).trim();
      if (!/^-?\d+$/.test(t)) throw new Error(`not a sort key: ${t}`);
      return BigInt(t);
    };
    const keyed = list.map((m) => ({ m, k: keyOf(m) }));
    keyed.sort((a, b) => (a.k === b.k ? 0 : a.k < b.k ? 1 : -1));
    keyed.forEach((e, i) => (list[i] = e.m));
    return list;
  },
};
