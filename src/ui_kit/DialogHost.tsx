// The app-wide stack of modal dialogs: any code may open one, the host around every page draws
// them. A dialog's content closes its own route through `useCloseDialog`; the opener learns
// how and when it closed through the handle's `closed` promise.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { flushSync } from "react-dom";
import styles from "./DialogHost.module.css";

export interface DialogOptions {
  /** Whether a tap outside the dialog or Escape (the back action) closes it; true unless said otherwise. */
  dismissible?: boolean;
}

/** "closed": the dialog closed itself (a button); "dismissed": a tap outside or Escape. */
export type DialogCloseReason = "closed" | "dismissed";

export interface DialogHandle {
  /** Closes the dialog from outside it, as if it had closed itself. */
  close(): void;
  isOpen(): boolean;
  /** Settles once the dialog has gone, however it went. */
  readonly closed: Promise<DialogCloseReason>;
}

interface DialogRoute {
  id: number;
  content: ReactNode;
  dismissible: boolean;
  finish: (reason: DialogCloseReason) => void;
  /** What had the focus when the dialog was asked for; it gets it back when the dialog goes. */
  opener: HTMLElement | undefined;
}

let routes: readonly DialogRoute[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setRoutes(next: readonly DialogRoute[]): void {
  routes = next;
  for (const l of [...listeners]) l();
}

function remove(id: number, reason: DialogCloseReason, sync: boolean): void {
  const route = routes.find((r) => r.id === id);
  if (!route) return;
  const apply = () => setRoutes(routes.filter((r) => r.id !== id));
  // From a press or a timer the dialog leaves the screen before its callback runs, so the callback
  // may open the next dialog or navigate at once.
  if (sync) flushSync(apply);
  else apply();
  route.finish(reason);
}

export const dialogStack = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  snapshot: (): readonly DialogRoute[] => routes,
};

/** Opens `content` in a modal dialog route over everything else. */
export function openDialog(content: ReactNode, options: DialogOptions = {}): DialogHandle {
  const id = nextId++;
  let open = true;
  let finish!: (reason: DialogCloseReason) => void;
  const closed = new Promise<DialogCloseReason>((resolve) => {
    finish = (reason) => {
      open = false;
      resolve(reason);
    };
  });
  // Taken here, before the content draws: a field of the content that focuses itself would hide it.
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : undefined;
  setRoutes([...routes, { id, content, dismissible: options.dismissible ?? true, finish, opener }]);
  return {
    close: () => remove(id, "closed", false),
    isOpen: () => open,
    closed,
  };
}

/** How many dialogs are open; for tests and for openers that must not stack. */
export function openDialogCount(): number {
  return routes.length;
}

/** Drops every dialog without calling anything; for tests. */
export function closeAllDialogsForTest(): void {
  for (const r of [...routes]) remove(r.id, "dismissed", false);
}

const RouteContext = createContext<(() => void) | undefined>(undefined);

/**
 * Closes the dialog route that holds the calling component. Outside a dialog it does nothing,
 * so a dialog's content can also be shown inline.
 */
export function useCloseDialog(): () => void {
  const close = useContext(RouteContext);
  return close ?? noop;
}

const noop = () => {};

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function DialogLayer({ route, top }: { route: DialogRoute; top: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  const close = useCallback(() => remove(route.id, "closed", true), [route.id]);
  const dismiss = useCallback(() => {
    if (route.dismissible) remove(route.id, "dismissed", true);
  }, [route]);

  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    // Content that focuses a field of its own keeps it; otherwise the dialog itself takes focus,
    // so that no button (a "Yes" that deletes) is one key press away.
    if (!el.contains(document.activeElement)) (el.querySelector<HTMLElement>('[role="dialog"]') ?? el).focus();
    return () => {
      if (route.opener?.isConnected) route.opener.focus();
    };
  }, [route]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!top) return;
    if (e.key === "Escape") {
      e.stopPropagation();
      dismiss();
    } else if (e.key === "Tab") {
      // Focus stays inside the dialog while it is open.
      const items = [...(layer.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
      if (items.length === 0) return e.preventDefault();
      const first = items[0];
      const last = items[items.length - 1];
      if (e.shiftKey && document.activeElement === first) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && document.activeElement === last) {
        e.preventDefault();
        first.focus();
      }
    }
  };

  return (
    <RouteContext.Provider value={close}>
      <div ref={layer} className={styles.layer} onKeyDown={onKeyDown} tabIndex={-1}>
        <div className={styles.barrier} data-testid="dialog-barrier" aria-hidden="true" onClick={dismiss} />
        <div className={styles.slot}>{route.content}</div>
      </div>
    </RouteContext.Provider>
  );
}

/** Draws the open dialogs, the newest on top. */
export function DialogHost() {
  const open = useSyncExternalStore(dialogStack.subscribe, dialogStack.snapshot, dialogStack.snapshot);
  return (
    <>
      {open.map((r, i) => (
        <DialogLayer key={r.id} route={r} top={i === open.length - 1} />
      ))}
    </>
  );
}
