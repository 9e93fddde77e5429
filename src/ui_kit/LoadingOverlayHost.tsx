import { useSyncExternalStore, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { DialogHost } from "./DialogHost";
import styles from "./LoadingOverlayHost.module.css";
import { LOADING_TEXT, loadingOverlay } from "./loadingOverlay";

export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const { loading, toast, style } = useSyncExternalStore(loadingOverlay.subscribe, loadingOverlay.snapshot);
  return (
    <div className={styles.host}>
      {children}
      <DialogHost />
      {loading && (
        <div className={styles.veil} role="progressbar" aria-label={LOADING_TEXT}>
          <div className={styles.box} style={{ backgroundColor: style.backgroundColor, color: style.textColor }}>
            <div className={styles.indicator} style={{ borderTopColor: style.indicatorColor }} />
            <span className={styles.status}>{LOADING_TEXT}</span>
          </div>
        </div>
      )}
      {toast !== undefined &&
        // At the end of the document: above every layer, and never hidden from assistive technology by one.
        createPortal(
          <div
            role="status"
            className={`${styles.toast} ${style.toastPosition === "bottom" ? styles.bottom : styles.center}`}
            // Edged in its text colour, a toast stands out from dark pages as its body does from light ones.
            style={{ backgroundColor: style.backgroundColor, color: style.textColor, borderColor: style.textColor }}
          >
            {toast}
          </div>,
          document.body,
        )}
    </div>
  );
}
