// The small building blocks the screens share: the boxed text field, the page spinner, the
// loading overlay, the page backgrounds, the page title and the openers of the two status dialogs.
// What only the signed-in pages show (the logo button, the letter tile, the "Dev mode" tag, the
// screens' status check) has files of its own, so that the sign-in form does not carry it.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { imageUrl } from "../assets/images";
import { overlayTeal, spinnerGold } from "./ColourMaps";
import { openDialog, type DialogHandle } from "./DialogHost";
import { emailCharacters } from "./Formats";
import styles from "./FormKit.module.css";

export { hideLoading, showLoading, showToast } from "./loadingOverlay";

/** What a text field reads when it is built and writes on every edit. */
export interface TextController {
  text: string;
}

/** Hands an edit to the caller's controller, which the caller reads when the form is submitted. */
export function writeControllerText(controller: TextController, text: string): void {
  controller.text = text;
}

/** The hint of the login form's identifier field, which also limits what it accepts. */
export const LOGIN_FIELD_HINT = "User E-Mail";

/** The text a field keeps of what was typed or pasted into it. */
export function filterFieldInput(hint: string, typed: string): string {
  if (hint !== LOGIN_FIELD_HINT) return typed;
  return emailCharacters(typed);
}

export interface TextFieldProps {
  controller: TextController;
  hint: string;
  /** Run when the last field of a form is submitted. */
  onSubmit?: () => void;
  isLast?: boolean;
  obscure?: boolean;
  width?: number;
}

const FOCUSABLE_FIELDS = "input:not([disabled]):not([type=hidden]), textarea:not([disabled]), select:not([disabled])";

/** The boxed text field of the sign-in and password forms. */
export function TextField({
  controller,
  hint,
  onSubmit,
  isLast = false,
  obscure = false,
  width = 250,
}: TextFieldProps) {
  const [text, setText] = useState(controller.text);
  const [shownFor, setShownFor] = useState(controller);
  if (shownFor !== controller) {
    setShownFor(controller);
    setText(controller.text);
  }
  const ref = useRef<HTMLInputElement>(null);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (isLast) {
      onSubmit?.();
      return;
    }
    const fields = [...document.querySelectorAll<HTMLElement>(FOCUSABLE_FIELDS)];
    const at = ref.current ? fields.indexOf(ref.current) : -1;
    fields[at + 1]?.focus();
  };

  return (
    <input
      ref={ref}
      className={styles.field}
      style={{ width }}
      type={obscure ? "password" : "text"}
      value={text}
      placeholder={hint}
      aria-label={hint}
      inputMode="text"
      enterKeyHint={isLast ? "go" : "next"}
      autoComplete={obscure ? "current-password" : "on"}
      autoCorrect={obscure ? "off" : "on"}
      spellCheck={!obscure}
      onChange={(e) => {
        const next = filterFieldInput(hint, e.target.value);
        writeControllerText(controller, next);
        setText(next);
      }}
      onKeyDown={onKeyDown}
    />
  );
}

export function buildTextField(props: TextFieldProps) {
  return <TextField {...props} />;
}

/** The centred page spinner screens show while their data loads. */
export function Spinner() {
  return (
    <div className={styles.spinnerBox}>
      <div className={styles.spinner} role="progressbar" aria-label="Loading" style={{ borderTopColor: spinnerGold }} />
    </div>
  );
}

export const buildSpinner = () => <Spinner />;

/** The tiled pattern behind a page's content: black at alpha 10 on pages, white at alpha 18 on sign-in. */
export function PageBackground({ tone = "page" }: { tone?: "page" | "splash" }) {
  const url = `url("${imageUrl("assets/logos/splash_background.webp")}")`;
  return (
    <div
      className={styles.background}
      aria-hidden="true"
      data-testid="page-background"
      style={{
        backgroundColor: tone === "page" ? "rgba(0, 0, 0, 0.0392)" : "rgba(255, 255, 255, 0.0706)",
        WebkitMaskImage: url,
        maskImage: url,
      }}
    />
  );
}

export const pageBackground = () => <PageBackground tone="page" />;
export const splashBackground = () => <PageBackground tone="splash" />;

export const APP_NAME = "Kestrail";
/** The colour the task switcher and the browser's bar show for the app. */
export const APP_TASK_COLOUR = overlayTeal;

export const pageTitleText = (title: string): string => (title === "" ? APP_NAME : `${APP_NAME} - ${title}`);

/** The label of the page in the task switcher or the browser tab. Screens call it on every build. */
export function setPageTitle(title: string): void {
  if (typeof document === "undefined") return;
  const label = pageTitleText(title);
  if (document.title !== label) document.title = label;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  if (meta.content !== APP_TASK_COLOUR) meta.content = APP_TASK_COLOUR;
}

type StatusScreensModule = typeof import("./StatusScreens");
let statusScreens: StatusScreensModule | undefined;
let statusScreensLoad: Promise<StatusScreensModule> | undefined;

/**
 * The status dialogs' views come in a chunk of their own: few starts need them, and the first
 * page is lighter without them. A failed fetch is forgotten, so the next dialog fetches again.
 */
export function loadStatusScreens(): Promise<StatusScreensModule> {
  statusScreensLoad ??= import("./StatusScreens").then(
    (m) => (statusScreens = m),
    (error: unknown) => {
      statusScreensLoad = undefined;
      throw error;
    },
  );
  return statusScreensLoad;
}

/** A status dialog's content, drawn once its views are there; a failed fetch is tried again. */
function StatusContent({ draw }: { draw: (views: StatusScreensModule) => ReactNode }) {
  const [views, setViews] = useState(statusScreens);
  useEffect(() => {
    if (views) return;
    let shown = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      loadStatusScreens().then(
        (m) => shown && setViews(m),
        () => void (retry = shown ? setTimeout(attempt, STATUS_RETRY_MS) : undefined),
      );
    void attempt();
    return () => {
      shown = false;
      clearTimeout(retry);
    };
  }, [views]);
  return views ? draw(views) : null;
}

const STATUS_RETRY_MS = 2000;
const statusDialogOptions = { dismissible: false, backCloses: false };

// The status dialogs open at most once at a time: a screen that rebuilds while its flag is set
// finds the open dialog and opens no second one over it.
let forcedUpdateDialog: DialogHandle | undefined;
let maintenanceDialogOpen: DialogHandle | undefined;

/** The forced-update dialog; neither a tap outside nor the back action closes it. */
export function showForcedUpdateDialog(latestVersion: string): DialogHandle {
  if (forcedUpdateDialog?.isOpen()) return forcedUpdateDialog;
  forcedUpdateDialog = openDialog(
    <StatusContent draw={(v) => <v.ForcedUpdateScreen latestVersion={latestVersion} />} />,
    statusDialogOptions,
  );
  return forcedUpdateDialog;
}

/** The maintenance dialog; it closes itself once maintenance ends. */
export function showMaintenanceDialog(): DialogHandle {
  if (maintenanceDialogOpen?.isOpen()) return maintenanceDialogOpen;
  maintenanceDialogOpen = openDialog(
    <StatusContent draw={(v) => v.maintenanceDialog(() => {})} />,
    statusDialogOptions,
  );
  return maintenanceDialogOpen;
}
