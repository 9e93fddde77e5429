/*
 * Draws the sign-in page and connects it to the objects that decide what happens there. An effect
 * creates an `AuthService` and a `SignInFlow`, and gives the flow a view whose callbacks set React
 * state, move the router or drive the button. The login button calls back into that flow, while
 * the two links run steps of a sign-up flow, built on first use around the same service. What is
 * drawn depends first on the connection status and then on `formShown`. Leaving the page disposes
 * of the flow and the service together.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useNavigate } from "react-router";
import { imageUrl } from "../assets/images";
import { installedVersion } from "../platform/appInfo";
import { listenConnectivity, type ConnectionStatus } from "../platform/connectivity";
import { splashOrange, panelTeal, white } from "../ui_kit/ColourMaps";
import { useDeviceType } from "../ui_kit/DeviceType";
import {
  setPageTitle,
  showForcedUpdateDialog,
  showMaintenanceDialog,
  showToast,
  Spinner,
  splashBackground,
  TextField,
  type TextController,
} from "../ui_kit/FormKit";
import { Icon } from "../ui_kit/firstPageIcons";
import { LoadingButton } from "../ui_kit/LoadingButton";
import { NoInternetOverlay } from "../ui_kit/NoInternetOverlay";
import { SpinnerButtonController } from "../ui_kit/SpinnerButtonController";
import { loadAnalytics } from "../core/loadAnalytics";
import { loadSignedInKit } from "./signedInKit";
// The start-up checks come with the page: the form cannot show before they have run.
import { AuthService } from "./AuthService";
import { loadSignUpControllers } from "./loadSignUpControllers";
import { loadLoginSteps, SignInFlow, type SignInView } from "./SignInFlow";
import styles from "./SignInScreen.module.css";
import type { SignUpFlow } from "./SignUpFlow";

// The sign-in page follows the platform's connectivity on its own, before any watch of a
// signed-in user has started; one listener serves every visit of the page.
let connectionStatus: ConnectionStatus | undefined;
const connectionListeners = new Set<() => void>();
/**
 * Stays true once set: the platform listener outlives the page, so a later visit starts from the
 * last known status instead of undefined.
 */
let listening = false;
function subscribeConnection(onChange: () => void): () => void {
  connectionListeners.add(onChange);
  if (!listening) {
    listening = true;
    listenConnectivity((status) => {
      connectionStatus = status;
      // The set is copied because a listener may subscribe or unsubscribe during the round, and
      // iterating a live `Set` would also visit entries added meanwhile.
      for (const l of [...connectionListeners]) l();
    });
  }
  return () => connectionListeners.delete(onChange);
}
/**
 * `useSyncExternalStore` compares snapshots by identity, so this has to return the same value
 * until the status changes; an object built on each call would make React render again and again.
 */
const readConnection = () => connectionStatus;

const CRICKET_ICON = 0xf0d6d;
const LOGIN_BUTTON_WIDTH = 250;

interface Fields {
  identifier: TextController;
  password: TextController;
}
/**
 * A function and not a shared constant, because clearing the form works by replacing both
 * controllers: React skips an update that hands it the identical object.
 */
const emptyFields = (): Fields => ({ identifier: { text: "" }, password: { text: "" } });

/** The sign-in page: the splash while the start-up checks run, then the login form. */
export function SignInScreen({ pendingLink }: { pendingLink?: { page?: string } }) {
  const navigate = useNavigate();
  const connection = useSyncExternalStore(subscribeConnection, readConnection, readConnection);
  const device = useDeviceType();
  // The initialiser runs once, so the flow's view and the drawn button share one controller for as
  // long as the page is mounted.
  const [button] = useState(() => new SpinnerButtonController());
  const [fields, setFields] = useState(emptyFields);
  const [formShown, setFormShown] = useState(false);
  const [version, setVersion] = useState("");
  const [devVersions, setDevVersions] = useState("");
  const [signUpBusy, setSignUpBusy] = useState(false);
  const flowRef = useRef<SignInFlow | undefined>(undefined);
  const authRef = useRef<AuthService | undefined>(undefined);
  // Holds the promise and not the finished flow, so a second tap during the load joins the first
  // instead of building another flow.
  const signUpRef = useRef<Promise<SignUpFlow> | undefined>(undefined);
  // The counterpart of the effect's local `shown` for callbacks created outside the effect, such
  // as those of the sign-up.
  const shownRef = useRef(true);
  // Keeps the link the page was first rendered with. The effect can read it without depending on
  // the prop, so a changed prop does not restart the checks.
  const pending = useRef(pendingLink);

  useEffect(() => {
    let shown = true;
    shownRef.current = true;
    // Does nothing until `start` replaces it, so the cleanup may run before any service exists.
    let stop = () => {};
    // Started a task later, so a page that goes at once starts no checks.
    const start = () => {
      if (!shown) return;
      const auth = new AuthService();
      const view: SignInView = {
        showForm: () => {
          if (!shown) return;
          setDevVersions(auth.devVersions);
          setFormShown(true);
        },
        showMaintenance: () => void showMaintenanceDialog(),
        showForcedUpdate: (latest) => void showForcedUpdateDialog(latest),
        // Replaces the history entry, so Back does not return to the sign-in page.
        goTo: (path) => void navigate(path, { replace: true }),
        resetButton: () => button.reset(),
        buttonSuccess: () => button.success(),
        toast: showToast,
        clearFields: () => shown && setFields(emptyFields()),
        // `activeElement` can be null, and not every kind of element has a `blur` method.
        blurFields: () => (document.activeElement as HTMLElement | null)?.blur?.(),
      };
      // The flow subscribes in its constructor, in the same turn in which the service is made, so
      // an event raised in a later turn finds it listening.
      const flow = new SignInFlow(auth, view, pending.current);
      flowRef.current = flow;
      authRef.current = auth;
      // A sign-up flow from an earlier run of this effect would hold that run's disposed service.
      signUpRef.current = undefined;
      void loadAnalytics().then(({ createAnalytics, ScreenName }) =>
        createAnalytics().logScreenView(ScreenName.splash),
      );
      // A message that arrives in front or is opened changes nothing on this page.
      void auth.setUpPush(() => {});
      stop = () => {
        // The flow goes first, so whatever the service may still report while it closes no longer
        // reaches the view.
        flow.dispose();
        auth.dispose();
      };
    };
    void installedVersion().then((v) => shown && setVersion(v));
    // A microtask runs after the current synchronous work. In development, strict mode runs
    // effect, cleanup and effect again within that work, so the first `start` finds `shown` false
    // and creates nothing.
    queueMicrotask(start);
    return () => {
      shown = false;
      shownRef.current = false;
      stop();
    };
  }, [navigate, button]);

  useEffect(() => setPageTitle(formShown ? "Login" : ""));

  useEffect(() => {
    if (!formShown) return;
    // Once the form has painted, the line is free for what the login, the sign-up and the pages
    // after them need.
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        // A frame callback runs before its paint, so the timeout of 0 is what puts these loads
        // behind it.
        loadSignedInKit();
        // A failure here can stay silent: the flow asks for the steps again at the login and
        // reports a failure then. The same goes for the sign-up's modules below.
        loadLoginSteps().catch(() => {});
        loadSignUpControllers().catch(() => {});
      }, 0),
    );
    return () => cancelAnimationFrame(frame);
  }, [formShown]);

  /** Runs a sign-up or recovery step once its flow has arrived; a link tapped before that waits for it. */
  const signUp = (step: (flow: SignUpFlow) => Promise<void>) => {
    const auth = authRef.current;
    // Before `start` has run there is no service, and a tap does nothing.
    if (!auth) return;
    signUpRef.current ??= loadSignUpControllers().then(
      ({ SignUpFlow, signUpDialogs }) =>
        new SignUpFlow(
          auth,
          signUpDialogs({ setSignUpBusy: (busy) => shownRef.current && setSignUpBusy(busy), toast: showToast }),
        ),
    );
    // Both handlers go to one `then`, so the second answers only for a failed load and not for an
    // error thrown in the first.
    signUpRef.current.then(
      (flow) => {
        if (shownRef.current) void step(flow);
      },
      () => {
        // Forgetting the rejected promise lets the next tap load again; kept, it would fail every
        // later tap at once.
        signUpRef.current = undefined;
        showToast("Please try again later.");
      },
    );
  };

  const submit = () => {
    const flow = flowRef.current;
    if (flow) void flow.submitLogin(fields.identifier.text, fields.password.text);
  };

  const logo = (
    <h1 className={styles.heading}>
      <img className={styles.logo} src={imageUrl("assets/logos/logo_full.webp")} alt="Kestrail" />
    </h1>
  );

  // Stays null until the first status arrives, leaving only the background on the page.
  let content = null;
  if (connection === "none") content = <NoInternetOverlay />;
  else if (connection !== undefined) {
    // `formShown` and the controllers live above this choice, so going offline and back brings the
    // form again, not the splash.
    content = formShown ? (
      <>
        <div className={styles.column}>
          {logo}
          <form
            className={styles.form}
            aria-label="Login"
            onSubmit={(e) => {
              // The browser's own submission would reload the page; the login starts from the
              // button, or from the password field through the button.
              e.preventDefault();
            }}
          >
            <TextField controller={fields.identifier} hint="User E-Mail" />
            <TextField
              controller={fields.password}
              hint="Password"
              obscure
              isLast
              onSubmit={() => {
                // The button runs the login itself once its spinner has started.
                if (button.state === "idle") button.start();
              }}
            />
            <LoadingButton
              controller={button}
              onPressed={submit}
              label="Login"
              spinOnTap
              labelColour={white}
              width={LOGIN_BUTTON_WIDTH}
            />
            <div className={styles.links}>
              <button type="button" className={styles.link} onClick={() => signUp((flow) => flow.forgotPassword())}>
                Forgot Password ?
              </button>
              <button type="button" className={styles.link} onClick={() => signUp((flow) => flow.askRegisterAs())}>
                New User ?
              </button>
            </div>
            {signUpBusy && <Spinner />}
          </form>
        </div>
        <footer className={styles.footer}>
          <span className={styles.version}>{`${version}  |  ${devVersions}`}</span>
        </footer>
      </>
    ) : (
      <>
        <div className={styles.column}>
          {logo}
          <div
            className={styles.ring}
            style={{ borderTopColor: splashOrange }}
            role="progressbar"
            aria-label="Loading"
          />
        </div>
        <footer className={styles.footer}>
          <span>POWERED BY</span>
          <Icon codePoint={CRICKET_ICON} size={28} colour={white} />
          <span className={styles.madeWith}>
            <span>#</span>
            <span>MadeWith</span>
            <span className={styles.heart} aria-label="love">
              ❤
            </span>
            <span>In</span>
            <span>INDIA</span>
          </span>
          <span className={styles.version}>{`v ${version}`}</span>
        </footer>
      </>
    );
  }

  return (
    <main
      className={`${styles.page} ${device === "desktop" ? styles.desktop : ""}`}
      style={{ backgroundColor: panelTeal }}
    >
      {splashBackground()}
      {content}
    </main>
  );
}
