import { INVALID_EMAIL, type AccountKind, type BookmakerLoginRecord, type SignUpRecord } from "../accounts/entryChecks";
import { accountAuth, authErrorText } from "../platform/accountAuth";
import { devLog } from "../platform/logSink";
import { failureText, TRY_AGAIN } from "../core/RefusalError";
import { boundedBackEnd } from "../core/timeLimit";
import { verifyPhoneNumber, type PhoneVerificationEvent } from "../platform/phoneVerification";
import { isValidEmail } from "../ui_kit/Formats";
import type { AuthService } from "./AuthService";
import { NO_PHONE } from "./signUpDocuments";
import { SUPPORT_EMAIL } from "./supportContact";

/** The dialogs the flow opens; each gives nothing when it was cancelled or closed from outside. */
export interface SignUpView {
  askRegisterAs(): Promise<AccountKind | undefined>;
  askSignUp(kind: AccountKind): Promise<SignUpRecord | undefined>;
  askOtp(numberText: string): Promise<{ otp: string } | undefined>;
  askBookmakerLogin(): Promise<BookmakerLoginRecord | undefined>;
  askForgotPassword(): Promise<{ email: string } | undefined>;
  setSignUpBusy(busy: boolean): void;
  toast(text: string): void;
}

type PhoneCredential = Extract<PhoneVerificationEvent, { kind: "completed" }>["credential"];

/** The authentication service's side of a sign-up; every sign-in gives the uid it signed in. */
export interface SignUpAccounts {
  createEmailAccount(email: string, password: string): Promise<{ uid: string; email: string }>;
  signInWithEmail(email: string, password: string): Promise<string>;
  signInAnonymously(): Promise<string>;
  verifyPhone(phoneNumber: string, onEvent: (event: PhoneVerificationEvent) => void): void;
  signInWithPhoneCode(verificationId: string, code: string): Promise<string>;
  signInWithCredential(credential: PhoneCredential): Promise<string>;
  currentUid(): string | undefined;
  currentEmail(): string | undefined;
  sendVerificationMail(): Promise<void>;
  /** Deletes the signed-in account if it is this one. */
  deleteAccount(uid: string): Promise<void>;
  signOut(): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
}

// Each request ends: an unanswered one fails after the time limit, and the flow says so.
export const firebaseSignUpAccounts: SignUpAccounts = boundedBackEnd({
  ...accountAuth,
  verifyPhone: verifyPhoneNumber,
});

/** The two document writes of a sign-up, which `AuthService` carries. */
export type SignUpWriter = Pick<AuthService, "signUpPersonal" | "signUpBookmaker" | "hasPersonalDocuments">;

export const SignUpToast = {
  emailInUse: "Email already in use by another account.",
  tryLater: TRY_AGAIN,
  verificationSent: "Verification email sent. Please check your Inbox.",
  incorrectOtp: "Incorrect OTP.",
  bookmakerCreated: "Your bookmaker account is created.",
} as const;

/**
 * A personal account the service would not create: an address it refuses although the form passed
 * it is said in the form's words; anything else is only worth a retry.
 */
const creationRefusal = (error: unknown): string =>
  authErrorText(error).includes("auth/invalid-email") ? INVALID_EMAIL : TRY_AGAIN;

/** One account being made: what the form gave and the number that was proved, if any. */
interface Applicant {
  kind: AccountKind;
  email: string;
  password: string;
  fullName: string;
  code: string;
  mobile: string;
  /** The account made for this sign-up that has to go again unless the sign-up ends with documents. */
  emailUid?: string;
  /** The anonymous or phone account a bookmaker's writes are made with; it goes in every case. */
  temporaryUid?: string;
}

/**
 * The sign-up, phone verification and forgot-password flows of the sign-in screen. Every end of a
 * sign-up clears the busy flag, and an end without the account's documents leaves no account
 * behind: the e-mail account a personal sign-up created and the anonymous or phone account a
 * bookmaker's writes were made with are deleted again.
 */
export class SignUpFlow {
  verificationId: string | undefined;

  constructor(
    private readonly writer: SignUpWriter,
    private readonly view: SignUpView,
    private readonly accounts: SignUpAccounts = firebaseSignUpAccounts,
  ) {}

  async askRegisterAs(): Promise<void> {
    const kind = await this.view.askRegisterAs();
    if (kind) await this.openSignUp(kind);
  }

  async openSignUp(kind: AccountKind): Promise<void> {
    await this.registerAccount(await this.view.askSignUp(kind));
  }

  async registerAccount(result: SignUpRecord | undefined): Promise<void> {
    if (!result) return;
    const phone = result.phone && result.phone.mobile !== "" ? result.phone : undefined;
    const applicant: Applicant = {
      kind: result.usertype === "personal" ? "personal" : "bookmaker",
      email: result.email,
      password: result.password,
      fullName: result.fullName,
      code: phone?.code ?? NO_PHONE.code,
      mobile: phone?.mobile ?? NO_PHONE.mobile,
    };
    this.view.setSignUpBusy(true);
    if (applicant.kind === "personal") {
      try {
        // The service holds the e-mail in its own form, and the documents follow it.
        const created = await this.accounts.createEmailAccount(result.email, result.password);
        applicant.email = created.email;
        applicant.emailUid = created.uid;
      } catch (error) {
        const taken = authErrorText(error).includes("email-already-in-use");
        const resumed = taken ? await this.resumeUnfinished(applicant) : "failed";
        if (resumed !== "resumed") {
          this.end(resumed === "taken" ? SignUpToast.emailInUse : creationRefusal(error));
          return;
        }
      }
      if (phone) this.verifyPhone(applicant);
      else await this.finishPersonal(applicant);
      return;
    }
    if (phone) {
      this.verifyPhone(applicant);
      return;
    }
    // The bookmaker's writes are checked by the rules like any other, so he signs in first.
    try {
      applicant.temporaryUid = await this.accounts.signInAnonymously();
    } catch (error) {
      devLog("signInAnonymously error.... ", error);
      this.end(SignUpToast.tryLater);
      return;
    }
    await this.askBookmakerLogin(applicant);
  }

  /**
   * An e-mail account without documents is a sign-up left unfinished (a reload during "Verify
   * OTP"). Whoever knows its password takes it up again, verification still to do; ending
   * without documents then deletes it, as for a new one.
   */
  private async resumeUnfinished(applicant: Applicant): Promise<"resumed" | "taken" | "failed"> {
    let uid: string;
    try {
      uid = await this.accounts.signInWithEmail(applicant.email, applicant.password);
    } catch (error) {
      devLog("signInWithEmail error.... ", error);
      return "taken";
    }
    const email = this.accounts.currentEmail() ?? applicant.email;
    let finished: boolean | undefined;
    try {
      finished = await this.writer.hasPersonalDocuments(email);
    } catch (error) {
      devLog("personal account read error.... ", error);
    }
    if (finished !== false) {
      await this.accounts.signOut().catch((error: unknown) => devLog("signOut error.... ", error));
      return finished === true ? "taken" : "failed";
    }
    applicant.email = email;
    applicant.emailUid = uid;
    return "resumed";
  }

  verifyPhone(applicant: Applicant): void {
    const onEvent = (event: PhoneVerificationEvent) => {
      switch (event.kind) {
        case "codeSent":
          this.verificationId = event.verificationId;
          void this.showOtpDialog(applicant);
          return;
        case "timedOut":
          this.verificationId = event.verificationId;
          return;
        case "completed":
          void this.accounts.signInWithCredential(event.credential).then(
            (uid) => this.afterPhoneProved(applicant, uid),
            (error: unknown) => this.failPhone(applicant, error),
          );
          return;
        case "failed":
          void this.failPhone(applicant, event.error);
      }
    };
    try {
      this.accounts.verifyPhone(`${applicant.code}${applicant.mobile}`, onEvent);
    } catch (error) {
      void this.failPhone(applicant, error);
    }
  }

  async showOtpDialog(applicant: Applicant): Promise<void> {
    const answer = await this.view.askOtp(`${applicant.code}${applicant.mobile}`);
    if (!answer) {
      await this.abandon(applicant);
      this.end();
      return;
    }
    await this.confirmOtp(answer.otp, applicant);
  }

  async confirmOtp(code: string, applicant: Applicant): Promise<void> {
    let phoneUid: string;
    try {
      phoneUid = await this.accounts.signInWithPhoneCode(this.verificationId ?? "", code);
    } catch (error) {
      devLog("signInWithPhoneCode error.... ", error);
      await this.abandon(applicant);
      this.end(SignUpToast.incorrectOtp);
      return;
    }
    await this.afterPhoneProved(applicant, phoneUid);
  }

  /** The number is proved and its phone account signed in. */
  private async afterPhoneProved(applicant: Applicant, phoneUid: string): Promise<void> {
    if (applicant.kind === "bookmaker") {
      applicant.temporaryUid = phoneUid;
      await this.askBookmakerLogin(applicant);
      return;
    }
    // The phone account only proved the number; the documents are written as the e-mail account.
    await this.deleteAccount(phoneUid);
    try {
      await this.accounts.signInWithEmail(applicant.email, applicant.password);
    } catch (error) {
      devLog("signInWithEmail error.... ", error);
      await this.abandon(applicant);
      this.end(SignUpToast.incorrectOtp);
      return;
    }
    await this.finishPersonal(applicant);
  }

  private async failPhone(applicant: Applicant, error: unknown): Promise<void> {
    devLog("verifyPhoneNumber error.... ", error);
    await this.abandon(applicant);
    this.end();
  }

  async askBookmakerLogin(applicant: Applicant): Promise<void> {
    const login = await this.view.askBookmakerLogin();
    if (!login) {
      await this.abandon(applicant);
      this.end();
      return;
    }
    let outcome: string = SignUpToast.bookmakerCreated;
    try {
      await this.writer.signUpBookmaker(
        applicant.email,
        applicant.code,
        applicant.mobile,
        applicant.fullName,
        login.username,
        login.password,
      );
    } catch (error) {
      outcome = failureText(error);
    }
    await this.abandon(applicant);
    this.end(outcome);
  }

  /** The personal account's documents, written as its e-mail account; then the verification mail. */
  private async finishPersonal(applicant: Applicant): Promise<void> {
    const written = await this.writer.signUpPersonal(
      applicant.email,
      applicant.code,
      applicant.mobile,
      applicant.fullName,
    );
    if (!written) {
      await this.abandon(applicant);
      this.end(SignUpToast.tryLater);
      return;
    }
    await this.accounts
      .sendVerificationMail()
      .catch((error: unknown) => devLog("sendEmailVerification error.... ", error));
    // The user signs in on the form once the address is verified.
    await this.accounts.signOut().catch((error: unknown) => devLog("signOut error.... ", error));
    this.end(SignUpToast.verificationSent);
  }

  /**
   * Deletes what the sign-up signed in for itself: the bookmaker's anonymous or phone account, or
   * a personal account's e-mail account that got no documents.
   */
  private async abandon(applicant: Applicant): Promise<void> {
    if (applicant.temporaryUid !== undefined) await this.deleteAccount(applicant.temporaryUid);
    if (applicant.emailUid === undefined) return;
    try {
      if (this.accounts.currentUid() !== applicant.emailUid)
        await this.accounts.signInWithEmail(applicant.email, applicant.password);
      await this.accounts.deleteAccount(applicant.emailUid);
    } catch (error) {
      devLog("delete e-mail account error.... ", error);
    }
  }

  private async deleteAccount(uid: string): Promise<void> {
    await this.accounts.deleteAccount(uid).catch((error: unknown) => devLog("delete account error.... ", error));
  }

  private end(toast?: string): void {
    this.view.setSignUpBusy(false);
    if (toast !== undefined) this.view.toast(toast);
  }

  async forgotPassword(): Promise<void> {
    const answer = await this.view.askForgotPassword();
    if (!answer) return;
    const text = answer.email;
    if (!isValidEmail(text)) {
      this.view.toast(`To reset your password, please contact support on ${SUPPORT_EMAIL}`);
      return;
    }
    try {
      await this.accounts.sendPasswordReset(text);
      this.view.toast(`Password reset link send to ${text} successfully.`);
    } catch (error) {
      devLog("sendPasswordResetEmail error.... ", error);
      this.view.toast(`${text} does not exist.`);
    }
  }
}
