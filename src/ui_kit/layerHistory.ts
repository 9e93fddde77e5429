// While a layer is open the history holds one entry of ours above the page's, so a browser's Back
// or a phone's back key (which steps back through the web view's history) lands on the top layer
// instead of the router: the step is taken by us, the router never sees it, and the entry comes
// back for as long as layers remain.
import { layerStack } from "./layerStack";

const MARK = "kestrailLayer";

let installed = false;
/** The browser shows our entry. */
let onEntry = false;
/** We stepped back off our entry and wait for the browser to get there. */
let leaving = false;
let afterLeave: (() => void)[] = [];
let dropTimer: ReturnType<typeof setTimeout> | undefined;
/** A navigation took our entry for its page; no new one until the old page's layers are gone. */
let replaced = false;
/** The router's place in the history where our entry sits. */
let entryIdx: unknown;
const routerIdx = (state: unknown): unknown => (state as { idx?: unknown } | null)?.idx;

const marked = (state: unknown): boolean => (state as Record<string, unknown> | null)?.[MARK] === true;

function pushEntry(): void {
  // The router's own fields are kept, so the router still finds its place on this entry; its
  // place is one above the page's, so that a page taking the entry over stands above the page it
  // left, as a pushed page would, and the router's Back from it counts one step.
  const below = (window.history.state as object | null) ?? {};
  entryIdx = routerIdx(below);
  const state = { ...below, [MARK]: true, ...(typeof entryIdx === "number" ? { idx: entryIdx + 1 } : {}) };
  window.history.pushState(state, "");
  onEntry = true;
}

/** The longest a step off our entry may take before what waits on it runs anyway. */
const LEAVE_SETTLE_MS = 500;
let leaveTimer: ReturnType<typeof setTimeout> | undefined;

function leaveEntry(): void {
  onEntry = false;
  leaving = true;
  leaveTimer = setTimeout(left, LEAVE_SETTLE_MS);
  window.history.back();
}

/** The step off our entry has landed (or never will): what waited on it runs. */
function left(): void {
  clearTimeout(leaveTimer);
  leaving = false;
  const then = afterLeave;
  afterLeave = [];
  for (const run of then) run();
  // What ran was a move to another page, which will stand where our entry stood: no new entry
  // for the layers left from before it.
  if (then.length > 0) replaced = layerStack.hasClosable();
  sync();
}

function sync(): void {
  if (leaving) return;
  if (replaced) {
    if (!layerStack.hasClosable()) replaced = false;
    return;
  }
  if (layerStack.hasClosable()) {
    if (dropTimer) {
      clearTimeout(dropTimer);
      dropTimer = undefined;
    }
    if (!onEntry) pushEntry();
    return;
  }
  // Dropped a moment later: a closing dialog often opens the next one at once or navigates, and
  // both keep the entry (the navigation replaces it).
  if (onEntry && !dropTimer) {
    dropTimer = setTimeout(() => {
      dropTimer = undefined;
      if (onEntry && !layerStack.hasClosable()) leaveEntry();
    }, 0);
  }
}

function onPopState(e: PopStateEvent): void {
  if (!installed) return;
  if (leaving) {
    e.stopImmediatePropagation();
    left();
    return;
  }
  if (onEntry) {
    onEntry = false;
    // A jump past the page's own entry is the router's: the page changes and its layers go with it.
    if (marked(e.state) || routerIdx(e.state) !== entryIdx) return;
    // Back from our entry: the page stays, the top layer decides.
    e.stopImmediatePropagation();
    layerStack.back();
    sync();
    return;
  }
  if (marked(e.state)) {
    // Forward onto an entry of a layer long closed: nothing to show there.
    e.stopImmediatePropagation();
    if (layerStack.hasClosable()) onEntry = true;
    else leaveEntry();
  }
}

// Listening from the moment this module loads, which is before the router is made: listeners on
// the window run in the order they were added, so this one can keep a step from the router.
if (typeof window !== "undefined") window.addEventListener("popstate", onPopState, { capture: true });

/** Starts following the stack; once, from the host that draws the layers. */
export function installLayerHistory(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  layerStack.subscribe(sync);
  if (marked(window.history.state)) onEntry = true;
  sync();
}

/** Whether the browser shows a layer's entry, or is on its way off one. */
export function onLayerEntry(): boolean {
  return onEntry || leaving;
}

/** Whether a navigation may take the layer's entry for its page at once: no step off it is under way. */
export function mayReplaceLayerEntry(): boolean {
  return onEntry && !leaving;
}

/** Steps off the layer's entry first, then runs `then`; for a navigation that replaces the page. */
export function leaveLayerEntryThen(then: () => void): void {
  if (dropTimer) {
    clearTimeout(dropTimer);
    dropTimer = undefined;
  }
  afterLeave.push(then);
  if (!leaving) leaveEntry();
}

/** Marks the entry as replaced by a page: the layers' entry is gone. */
export function layerEntryReplaced(): void {
  if (dropTimer) {
    clearTimeout(dropTimer);
    dropTimer = undefined;
  }
  onEntry = false;
  replaced = layerStack.hasClosable();
}
