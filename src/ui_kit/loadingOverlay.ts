// The app-wide loading overlay and its toasts: any code may show them, the host around every
// page draws them.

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

export function showLoading(): void {
  set({ loading: true });
}

export function hideLoading(): void {
  set({ loading: false });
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
