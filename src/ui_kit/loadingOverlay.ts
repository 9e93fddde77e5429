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
 * the overlay is up. The screen that shows it hides it again.
 */
export function showLoading(): Promise<void> {
  // On the overlay stack, so that the back action and Escape do nothing to what lies beneath.
  if (loadingLayer === undefined)
    loadingLayer = layerStack.push({ kind: "loading", backCloses: false, dismiss: () => {} });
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

/** A short message at the foot of the screen for two seconds. */
export function showToast(text: string): void {
  if (toastTimer) clearTimeout(toastTimer);
  set({ toast: text });
  toastTimer = setTimeout(() => {
    toastTimer = undefined;
    set({ toast: undefined });
  }, TOAST_MS);
}
