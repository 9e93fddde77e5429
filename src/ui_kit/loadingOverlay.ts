// The app-wide loading overlay and its toasts: any code may show them, the host around every
// page draws them.
import { layerStack } from "./layerStack";

export interface LoadingOverlayStyle {
  toastPosition: "bottom" | "center";
  indicatorColor: string;
  backgroundColor: string;
  textColor: string;
}

export interface LoadingOverlayState {
  loading: boolean;
  toast: string | undefined;
  style: LoadingOverlayStyle;
}

export const TOAST_MS = 2000;

let state: LoadingOverlayState = {
  loading: false,
  toast: undefined,
  style: { toastPosition: "bottom", indicatorColor: "#bd9f55", backgroundColor: "#082529", textColor: "#ffffff" },
};
const listeners = new Set<() => void>();
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let loadingLayer: number | undefined;

function set(next: Partial<LoadingOverlayState>): void {
  state = { ...state, ...next };
  for (const l of [...listeners]) l();
}

export const loadingOverlay = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  snapshot: (): LoadingOverlayState => state,
};

export function configureLoadingOverlay(style: LoadingOverlayStyle): void {
  set({ style });
}

/** The overlay's status text. */
export const LOADING_TEXT = "Please wait...";
/** How long the overlay takes to fade in or out. */
export const LOADING_FADE_MS = 150;

const afterFade = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, LOADING_FADE_MS));

/**
 * Shows "Please wait..." over a mask that blocks every touch until `hideLoading`; settles once
 * the overlay is up. The screen that shows it hides it again, and it goes with the page that
 * showed it, so that it never stands over the next one.
 */
export function showLoading(): Promise<void> {
  // On the overlay stack, so that the back action and Escape do nothing to what lies beneath.
  if (loadingLayer === undefined) {
    const layer: number = layerStack.push({
      kind: "loading",
      backCloses: false,
      dismiss: () => {
        if (loadingLayer === layer) void hideLoading();
      },
    });
    loadingLayer = layer;
  }
  set({ loading: true });
  return afterFade();
}

/** Takes the overlay away; settles once it has faded. */
export function hideLoading(): Promise<void> {
  if (loadingLayer !== undefined) layerStack.remove(loadingLayer);
  loadingLayer = undefined;
  set({ loading: false });
  return afterFade();
}

/** The page that owns the toast now shown; undefined for a toast of the app's own. */
let toastPage: string | undefined;

function toastFor(text: string, page: string | undefined): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastPage = page;
  set({ toast: text });
  toastTimer = setTimeout(() => {
    toastTimer = undefined;
    toastPage = undefined;
    set({ toast: undefined });
  }, TOAST_MS);
}

/** A short message at the foot of the screen for two seconds. */
export function showToast(text: string): void {
  toastFor(text, undefined);
}

/** Drops a page's toast once another page shows; the host calls it on every change of page. */
export function leavePageToasts(page: string): void {
  if (toastPage === undefined || toastPage === page) return;
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = undefined;
  toastPage = undefined;
  set({ toast: undefined });
}

/** The overlay and toasts of one page's work, which go with the page. */
export interface PageOverlay {
  /** Whether the page that took this overlay is still the one shown. */
  readonly live: boolean;
  showLoading(): Promise<void>;
  /** Hides the overlay this page showed, never another page's. */
  hideLoading(): Promise<void>;
  /** Shown only while the page is, and taken away when it goes. */
  showToast(text: string): void;
}

/**
 * The overlay for work that the page shown now starts: a write answered after the user has left
 * the page says nothing and leaves no overlay over the page he went to.
 */
export function pageOverlay(): PageOverlay {
  const page = layerStack.page();
  const live = () => layerStack.page() === page;
  let raised: number | undefined;
  return {
    get live() {
      return live();
    },
    async showLoading() {
      if (!live()) return;
      const shown = showLoading();
      raised = loadingLayer;
      await shown;
    },
    hideLoading() {
      const mine = raised !== undefined && raised === loadingLayer;
      raised = undefined;
      return mine ? hideLoading() : Promise.resolve();
    },
    showToast(text) {
      if (live()) toastFor(text, page);
    },
  };
}
