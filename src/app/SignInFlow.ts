/*
 * Turns the notifications of an authentication service, and the submissions of a login form, into
 * calls on a view. A splash event opens a dialog, leads home or brings up the form; a login event
 * runs through a steps module that is imported on demand. `handled` is shared by both kinds of
 * event: the first event sets it, and a submission clears it so that the answer to that login can
 * come through. `dispose` ends the subscription and the timer, and leaves a flag that the awaiting
 * methods read before they navigate.
 */
import { loadAnalytics } from "../core/loadAnalytics";
import type { AuthEventRecord, AuthService } from "./AuthService";
import { SessionStore } from "../core/SessionStore";
import { splashAction } from "./splashAction";

/** The login's own steps, fetched when first needed. */
export const loadLoginSteps = () => import("./loginSteps");
/**
 * Derived from the dynamic import, so naming the module's exports here adds no static import that
 * would pull it into the page's first load.
 */
type LoginSteps = Awaited<ReturnType<typeof loadLoginSteps>>;

/** What the sign-in screen does on the flow's behalf. */
export interface SignInView {
  /** The login form replaces the splash. */
  showForm(): void;
  showMaintenance(): void;
  showForcedUpdate(latestVersion: string): void;
  goTo(path: string): void;
  resetButton(): void;
  buttonSuccess(): void;
  toast(text: string): void;
  clearFields(): void;
  blurFields(): void;
}

export const PENDING_PAGE_DELAY_MS = 500;
const LOGIN_STEPS_MISSING = "Please try again later.";

/**
 * The sign-in screen's reactions, apart from its drawing: what each notification of its
 * `AuthService` does, and the login of the form. The handled flag makes each notification take
 * effect once.
 */
export class SignInFlow {
  /**
   * Set by the splash's `showForm` case; login events that arrive earlier are dropped.
   */
  formShown = false;
  /**
   * Still true from the splash event when the form appears, so login events are ignored until
   * `submitLogin` clears it.
   */
  handled = false;
  private disposed = false;
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopListening: () => void;

  constructor(
    readonly auth: AuthService,
    private readonly view: SignInView,
    private readonly pendingLink: { page?: string } | undefined,
  ) {
    // The cast checks nothing at run time; the test for a missing event in `onAuthEvent` is what
    // stops an empty payload.
    this.stopListening = auth.addListener((payload) => void this.onAuthEvent(payload as unknown as AuthEventRecord));
  }

  /**
   * Unsubscribing does not reach a method that is already waiting on a promise, so the flag has to
   * be set as well.
   */
  dispose(): void {
    this.disposed = true;
    this.stopListening();
    if (this.pendingTimer) clearTimeout(this.pendingTimer);
  }

  /** The login's steps; when they cannot be fetched, the button comes back and the page says so. */
  private async loginSteps(): Promise<LoginSteps | undefined> {
    try {
      // The `await` matters: a bare `return loadLoginSteps()` would let a rejection pass by this
      // `catch`.
      return await loadLoginSteps();
    } catch {
      this.view.resetButton();
      this.view.toast(LOGIN_STEPS_MISSING);
      return undefined;
    }
  }

  async onAuthEvent(event: AuthEventRecord): Promise<void> {
    if (this.disposed || !event) return;
    if (event.page === "splash") await this.onSplashEvent(event);
    else if (event.page === "login") await this.onLoginEvent(event);
  }

  private async onSplashEvent(event: AuthEventRecord): Promise<void> {
    if (this.handled) return;
    // Set before the first `await`, so a second event arriving during `afterAutoLogin` finds it
    // true.
    this.handled = true;
    const action = splashAction(event);
    switch (action?.kind) {
      case "crash":
        return this.auth.crashForTest();
      case "maintenance":
        return this.view.showMaintenance();
      case "update":
        return this.view.showForcedUpdate(action.latestVersion);
      case "autoLogin":
        await this.auth.afterAutoLogin();
        if (!this.disposed) this.view.goTo("/home");
        return;
      case "showForm":
        this.formShown = true;
        return this.view.showForm();
    }
  }

  /**
   * After a refusal `handled` stays true, and the next submission opens the way again.
   */
  private async onLoginEvent(event: AuthEventRecord): Promise<void> {
    if (!this.formShown || this.handled) return;
    this.handled = true;
    const steps = await this.loginSteps();
    if (!steps) return;
    const { loginAction, LoginToast } = steps;
    const action = loginAction(event);
    if (!action) return;
    if (action.kind === "customToken") {
      try {
        await this.auth.signInWithToken(action.token);
      } catch {
        this.view.resetButton();
        this.view.toast(LoginToast.tokenRefused);
        return;
      }
      // Cleared before `completeLogin`, so that a login event raised from then on is let through
      // to the success branch below.
      this.handled = false;
      await this.auth.completeLogin(action.owner, action.sessionId, action.role, action.userName);
      return;
    }
    if (action.kind === "refuse") {
      this.view.resetButton();
      this.view.toast(action.toast);
      return;
    }
    this.view.buttonSuccess();
    this.view.toast(LoginToast.success);
    this.view.clearFields();
    await this.auth.afterFormLogin();
    // Without this check a page closed during `afterFormLogin` would start a timer after `dispose`
    // had looked for one to clear.
    if (this.disposed) return;
    this.pendingTimer = setTimeout(() => void this.openPendingPage(), PENDING_PAGE_DELAY_MS);
  }

  async openPendingPage(): Promise<void> {
    // Signed in already: without the table of pages a login may return to, home is the way.
    const steps = await loadLoginSteps().catch(() => undefined);
    const role = (await SessionStore.readUserType()) ?? "";
    if (!this.disposed) this.view.goTo(steps ? steps.pendingPageFor(this.pendingLink, role) : "/home");
  }

  /** The "Login" button and the password field's go key. */
  async submitLogin(identifier: string, password: string): Promise<void> {
    this.view.blurFields();
    const steps = await this.loginSteps();
    if (!steps) return;
    const { chooseLoginRoad, emailSignInToast, LoginToast } = steps;
    const road = chooseLoginRoad(identifier, password);
    if (road.road === "missing") {
      this.view.resetButton();
      this.view.toast(LoginToast.missingFields);
      return;
    }
    // Cleared once the fields have passed and before either login call, because the resulting
    // event may arrive while that call is still pending.
    this.handled = false;
    const { createAnalytics, ScreenName } = await loadAnalytics();
    await createAnalytics().logScreenView(ScreenName.login);
    await this.auth.clearSessionForLogin();
    if (road.road === "userId") {
      await this.auth.loginWithUsername(password, road.userId);
      return;
    }
    let email: string;
    try {
      email = await this.auth.signInWithEmail(road.email, password);
    } catch (error) {
      this.view.resetButton();
      this.view.toast(emailSignInToast(error));
      return;
    }
    this.view.buttonSuccess();
    await this.auth.completeLogin("", `${email}${Date.now()}`, "direct_client", email);
  }
}
