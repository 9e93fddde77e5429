import { useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { UNSAFE_LocationContext } from "react-router";
import { DialogHost } from "./DialogHost";
import styles from "./LoadingOverlayHost.module.css";
import { LOADING_TEXT, leavePageToasts, loadingOverlay } from "./loadingOverlay";
import { layerStack } from "./layerStack";

type ToastPlacement = typeof import("./toastPlace");

// Only an open sheet moves a toast, so its placement is fetched with the first sheet. A fetch that
// fails (offline) leaves the toast in its own place and is made again with the next sheet.
let placement: ToastPlacement | undefined;
const anySheet = () => layerStack.count("sheet") > 0;

function useToastPlacement(sheetOpen: boolean): ToastPlacement | undefined {
  const [loaded, setLoaded] = useState(placement);
  useEffect(() => {
    if (!sheetOpen || loaded) return;
    let live = true;
    import("./toastPlace").then(
      (m) => {
        placement = m;
        if (live) setLoaded(m);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [sheetOpen, loaded]);
  return loaded;
}

export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const { loading, toast, style } = useSyncExternalStore(loadingOverlay.subscribe, loadingOverlay.snapshot);
  // The same page key as the dialogs', so a page's toasts go when its layers do.
  const page = useContext(UNSAFE_LocationContext)?.location.key ?? "";
  useLayoutEffect(() => leavePageToasts(page), [page]);
  const toastBox = useRef<HTMLDivElement>(null);
  const sheetOpen = useSyncExternalStore(layerStack.subscribe, anySheet);
  const place = useToastPlacement(sheetOpen);
  const cover = useSyncExternalStore(layerStack.subscribe, () => place?.sheetCover() ?? "none");
  useLayoutEffect(() => {
    const el = toastBox.current;
    if (!el || toast === undefined || cover === "none" || !place) return;
    return place.keepToastClear(el, cover);
  }, [toast, cover, place]);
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
      {
        // A live region of its own at the end of the document, there from the start: a layer that
        // opens later (a form given back after a failed write) hides the rest of the page from
        // assistive technology, but never a live region, so the toast is still read out.
        createPortal(
          <div aria-live="polite">
            {toast !== undefined && (
              <div
                role="status"
                ref={toastBox}
                className={`${styles.toast} ${style.toastPosition === "bottom" ? styles.bottom : styles.center}`}
                // Edged in its text colour, a toast stands out from dark pages as its body does from light ones.
                style={{ backgroundColor: style.backgroundColor, color: style.textColor, borderColor: style.textColor }}
              >
                {toast}
              </div>
            )}
          </div>,
          document.body,
        )
      }
    </div>
  );
}
