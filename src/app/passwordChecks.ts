// The check orders of the two password forms. Texts are compared exactly as typed.
import { PASSWORD_MIN, PASSWORD_TOO_SHORT } from "../accounts/entryChecks";

// Every role's new password is at least as long as the authentication service asks of one.
const tooShort = (password: string): boolean => [...password].length < PASSWORD_MIN;

/** The reset form: the first refusal, or nothing when the new password may be set. */
export function resetPasswordRefusal(newPassword: string, confirmation: string): string | undefined {
  if (newPassword === "") return "Enter New Password.";
  if (tooShort(newPassword)) return PASSWORD_TOO_SHORT;
  if (confirmation === "") return "Enter Confirm Password.";
  if (newPassword !== confirmation) return "Invalid Confirm Password.";
  return undefined;
}

/** The change form's checks before the old password is proved. A personal account may leave the old one empty. */
export function changePasswordFieldRefusal(userType: string, old: string, newPassword: string, confirmation: string): string | undefined {
  if (old === "" && userType !== "direct_client") return "Enter Old Password.";
  if (newPassword === "") return "Enter New Password.";
  if (tooShort(newPassword)) return PASSWORD_TOO_SHORT;
  if (confirmation === "") return "Enter Confirm Password.";
  return undefined;
}

/** The login function's refusal of a caller that failed too often of late. */
export const TOO_MANY_ATTEMPTS = "Too many attempts. Please try again later.";

/** What the login function's status says of the old password: nothing when it was right. */
export function oldPasswordRefusal(status: number | undefined): string | undefined {
  if (status === 1) return undefined;
  if (status === 5) return TOO_MANY_ATTEMPTS;
  return status === 2 ? "Invalid Old Password." : "Please try again.";
}

/** The change form's last check, made once the old password is proved. */
export const confirmationRefusal = (newPassword: string, confirmation: string): string | undefined =>
  newPassword !== confirmation ? "Your password and confirmation password do not match." : undefined;
