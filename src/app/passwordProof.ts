import { composeUserId } from "../core/documentLayout";
import { ServerFunctions, type LoginAnswerRecord, type LoginRequest } from "../core/ServerFunctions";
import { SessionStore } from "../core/SessionStore";

/** The user id the login form takes for the signed-in user ("ann@bob", "root!", "bob"), or nothing. */
export async function signedInUserId(): Promise<string | undefined> {
  const [name, role, owner] = await Promise.all([SessionStore.readUserName(), SessionStore.readUserType(), SessionStore.readOwnerName()]);
  if (!name || !role) return undefined;
  try {
    return composeUserId(name, role, owner);
  } catch {
    return undefined;
  }
}

/**
 * Proves a typed password of the signed-in user through the login function, by the same user id
 * the login form uses; gives the answer's status, or nothing when the call failed. It signs in to
 * nothing and stores nothing.
 */
export async function proveOwnPassword(
  password: string,
  requestLogin: (r: LoginRequest) => Promise<LoginAnswerRecord | undefined> = ServerFunctions.requestLogin,
): Promise<number | undefined> {
  const userId = await signedInUserId();
  if (userId === undefined) return undefined;
  return (await requestLogin({ username: userId, password }))?.status;
}
