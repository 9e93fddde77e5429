// The open dialog routes, apart from the host that draws them, so the drawing (loaded later)
// and the openers share one store without importing each other.
import { createContext, useContext, useId, useLayoutEffect, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { focusOpener, layerStack, returnFocus } from "./layerStack";

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it; true unless said otherwise. */
  dismissible?: boolean;
  /** Whether the back action (back key, browser Back, Escape) closes it; true unless said otherwise. */
  backCloses?: boolean;
  /** Shows the content in a bottom sheet, instead of a centred dialog; the content names it. */
  sheet?: boolean;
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
  sheet: boolean;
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
  const id = layerStack.push({
    kind: options.sheet ? "sheet" : "dialog",
    backCloses: options.backCloses ?? true,
    dismiss: () => remove(id, "dismissed", false),
    shell: options.shell,
  });
  setRoutes([
    ...routes,
    { id, content, dismissible: options.dismissible ?? true, sheet: options.sheet ?? false, finish, opener, below },
  ]);
  return {
    close: () => remove(id, "closed", false),
    isOpen: () => open,
    closed,
  };
}

/** How many dialogs are open; for tests and for openers that must not stack. */
export function openDialogCount(): number {
  return routes.filter((r) => !r.sheet).length;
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

/** Tells the host the routes again, once it can draw them. */
export function refreshRoutes(): void {
  setRoutes([...routes]);
}

/** What a layer gives its content to be named by: the id of a title, or a text of the shell's own. */
export interface LayerName {
  labelId: string;
  setName: (name: string | undefined) => void;
}

const LabelContext = createContext<LayerName | undefined>(undefined);

/** Given by a layer to its content. */
export const DialogLabelProvider = LabelContext.Provider;

/**
 * The id a dialog shell gives its title, so the layer that holds it (itself the one dialog) is
 * named by it. Outside a layer that asks for a name, an id of the shell's own, which names nothing.
 */
export function useDialogLabel(): string {
  const own = useId();
  return useContext(LabelContext)?.labelId ?? own;
}

/** Names the layer that holds the caller by a text, for a shell that shows no title. */
export function useDialogName(name: string | undefined): void {
  const layer = useContext(LabelContext);
  useLayoutEffect(() => {
    if (!layer || name === undefined) return;
    layer.setName(name);
    return () => layer.setName(undefined);
  }, [layer, name]);
}
