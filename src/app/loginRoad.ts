import { isValidEmail } from "../ui_kit/Formats";

/** How a login goes, from what was typed. */
export type LoginRoad =
  | { road: "missing" }
  /** A personal account, by e-mail and password at the authentication service. */
  | { road: "email"; email: string }
  /** Everyone else, by user id through the login function. */
  | { road: "userId"; userId: string };

/** Neither text is trimmed; the password is never changed. */
export function chooseLoginRoad(identifier: string, password: string): LoginRoad {
  if (identifier === "" || password === "") return { road: "missing" };
  if (isValidEmail(identifier)) return { road: "email", email: identifier };
  return { road: "userId", userId: identifier.toLowerCase() };
}
