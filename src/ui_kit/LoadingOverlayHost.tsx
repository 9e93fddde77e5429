import { useSyncExternalStore, type ReactNode } from "react";
import styles from "./LoadingOverlayHost.module.css";
import { loadingOverlay } from "./loadingOverlay";

export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const { loading, toast, style } = useSyncExternalStore(loadingOverlay.subscribe, loadingOverlay.snapshot);
  return (
    <div className={styles.host}>
      {children}
      {loading && (
        <div className={styles.veil} role="progressbar" aria-label="Loading">
          <div
            className={styles.indicator}
            style={{ borderTopColor: style.indicatorColor, backgroundColor: style.backgroundColor }}
          />
        </div>
      )}
      {toast !== undefined && (
        <div
          role="status"
          className={`${styles.toast} ${style.toastPosition === "bottom" ? styles.bottom : styles.center}`}
          style={{ backgroundColor: style.backgroundColor, color: style.textColor }}
        >
          {toast}
        </div>
      )}
    </div>
  );
}
