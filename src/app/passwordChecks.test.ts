import { describe, expect, test } from "vitest";
import { changePasswordFieldRefusal, confirmationRefusal, oldPasswordRefusal, resetPasswordRefusal } from "./passwordChecks";

describe("the reset form's checks", () => {
  test.each<[string, string, string | undefined]>([
    ["", "", "Enter New Password."],
    ["", "filled", "Enter New Password."],
    ["secret1", "", "Enter Confirm Password."],
    ["short", "short", "Password should be at least 6 characters."],
    ["secret1 ", "secret1", "Invalid Confirm Password."],
    ["secret1", "Secret1", "Invalid Confirm Password."],
    ["secret1", "secret1", undefined],
  ])("%j and %j", (newPassword, confirmation, expected) => {
    expect(resetPasswordRefusal(newPassword, confirmation)).toBe(expected);
  });
});

describe("the change form's checks", () => {
  test.each<[string, string, string, string, string | undefined]>([
    ["bookie", "", "", "", "Enter Old Password."],
    ["client", "", "new-12", "new-12", "Enter Old Password."],
    ["direct_client", "", "new-12", "new-12", undefined],
    ["direct_client", "", "", "", "Enter New Password."],
    ["operator", "old", "", "x", "Enter New Password."],
    ["affiliate", "old", "new-12", "", "Enter Confirm Password."],
    ["", "", "new-12", "new-12", "Enter Old Password."],
    // Every role, not only the personal account that the authentication service holds to it.
    ["bookie", "old", "x", "x", "Password should be at least 6 characters."],
    ["supersu", "old", "new-1", "new-1", "Password should be at least 6 characters."],
    ["direct_client", "", "new-1", "", "Password should be at least 6 characters."],
  ])("%s with %j / %j / %j", (type, old, newPassword, confirmation, expected) => {
    expect(changePasswordFieldRefusal(type, old, newPassword, confirmation)).toBe(expected);
  });

  test.each<[number | undefined, string | undefined]>([
    [1, undefined],
    [2, "Invalid Old Password."],
    [0, "Please try again."],
    [3, "Please try again."],
    [4, "Please try again."],
    [5, "Too many attempts. Please try again later."],
    [undefined, "Please try again."],
  ])("the old password's status %s", (status, expected) => {
    expect(oldPasswordRefusal(status)).toBe(expected);
  });

  test("the confirmation must repeat the new password exactly", () => {
    expect(confirmationRefusal("new1", "new1 ")).toBe("Your password and confirmation password do not match.");
    expect(confirmationRefusal("new1", "new1")).toBeUndefined();
  });
});
