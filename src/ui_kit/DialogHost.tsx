// The app-wide modal dialogs: any code may open one, the host around every page draws them, each
// a layer of the one overlay stack. A dialog's content closes its own route through
// `useCloseDialog`; the opener learns how and when it closed through the handle's `closed` promise.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from "react";
import { flushSync } from "react-dom";
import { UNSAFE_LocationContext } from "react-router";
import { installLayerHistory } from "./layerHistory";
import { focusOpener, layerStack, returnFocus } from "./layerStack";

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it; true unless said otherwise. */
  dismissible?: boolean;
  /** Whether the back action (back key, browser Back, Escape) closes it; true unless said otherwise. */
  backCloses?: boolean;
  /** Shows the content in a bottom sheet named so, instead of a centred dialog. */
  sheet?: string;
  /** Opened by the shell around the pages, not by a page: it stays when the page changes. */
  shell?: boolean;
}

/** "closed": the dialog closed itself (a button); "dismissed": a tap outside or the back action. */
export type DialogCloseReason = "closed" | "dismissed";

export interface DialogHandle {
  /** Closes the dialog from outside it, as if it had closed itself. */
  close(): void;
  isOpen(): boolean;
  /** Settles once the dialog has gone, however it went. */
  readonly closed: Promise<DialogCloseReason>;
}

export interface DialogRoute {
  id: number;
  content: ReactNode;
  dismissible: boolean;
  sheet: string | undefined;
  finish: (reason: DialogCloseReason) => void;
  opener: HTMLElement | undefined;
  /** The layer under this one when it opened. */
  below: number;
}

let routes: readonly DialogRoute[] = [];
const listeners = new Set<() => void>();

function setRoutes(next: readonly DialogRoute[]): void {
  routes = next;
  for (const l of [...listeners]) l();
}

function remove(id: number, reason: DialogCloseReason, sync: boolean): void {
  const route = routes.find((r) => r.id === id);
  if (!route) return;
  const apply = () => {
    setRoutes(routes.filter((r) => r.id !== id));
    layerStack.remove(id);
    returnFocus(route.opener, route.below);
  };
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
  let open = true;
  let finish!: (reason: DialogCloseReason) => void;
  const closed = new Promise<DialogCloseReason>((resolve) => {
    finish = (reason) => {
      open = false;
      resolve(reason);
    };
  });
  // Taken before the content draws: a field of the content that focuses itself would hide it.
  const opener = focusOpener();
  const below = layerStack.topId();
  loadOverlayLayers().catch(() => {});
  const id = layerStack.push({
    kind: options.sheet === undefined ? "dialog" : "sheet",
    backCloses: options.backCloses ?? true,
    dismiss: () => remove(id, "dismissed", false),
    shell: options.shell,
  });
  setRoutes([
    ...routes,
    { id, content, dismissible: options.dismissible ?? true, sheet: options.sheet, finish, opener, below },
  ]);
  return {
    close: () => remove(id, "closed", false),
    isOpen: () => open,
    closed,
  };
}

/** How many dialogs are open; for tests and for openers that must not stack. */
export function openDialogCount(): number {
  return routes.filter((r) => r.sheet === undefined).length;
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

/** The close of a route from inside it (a button), and its dismissal (a tap outside), as the layer gives them. */
export function routeCallbacks(route: DialogRoute): { close: () => void; dismiss: () => void } {
  return {
    close: () => remove(route.id, "closed", true),
    dismiss: () => {
      if (route.dismissible) remove(route.id, "dismissed", true);
    },
  };
}

export const DialogRouteProvider = RouteContext.Provider;

// The layers are drawn by the dialog library, which the first page does without: the shell
// fetches it once the first page is usable, and the first dialog opened before that fetches it
// and shows as soon as it is there.
let Layers: ComponentType<{ routes: readonly DialogRoute[] }> | undefined;
let layersLoad: Promise<void> | undefined;

export function loadOverlayLayers(): Promise<void> {
  layersLoad ??= import("./OverlayLayers").then(
    (m) => {
      Layers = m.DialogLayers;
      setRoutes([...routes]);
    },
    (error: unknown) => {
      // Forgotten, so the next dialog fetches it again.
      layersLoad = undefined;
      throw error;
    },
  );
  return layersLoad;
}

/** Draws the open dialogs, the newest on top, and closes those of a page that has gone. */
export function DialogHost() {
  const open = useSyncExternalStore(dialogStack.subscribe, dialogStack.snapshot, dialogStack.snapshot);
  // Outside a router (a component shown alone) every layer belongs to the one page there is.
  const key = useContext(UNSAFE_LocationContext)?.location.key ?? "";
  // Named while rendering, before the page's effects run, so a dialog a new page opens at once is its own.
  layerStack.setPage(key);
  useLayoutEffect(() => layerStack.showPage(key), [key]);
  useEffect(() => installLayerHistory(), []);
  return Layers ? <Layers routes={open} /> : null;
}
