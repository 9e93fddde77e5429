import { createContext, useContext, useEffect, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import styles from "./BottomSheet.module.css";

const SheetContext = createContext<(() => void) | undefined>(undefined);
const noop = () => {};

let openSheets = 0;

/** How many sheets are showing; the screen's shortcuts keep still while one is. */
export const openSheetCount = (): number => openSheets;

/** Closes the sheet that holds the caller; outside a sheet it does nothing. */
export function useCloseSheet(): () => void {
  return useContext(SheetContext) ?? noop;
}

/**
 * A modal sheet along the foot of the page, top corners rounded 24. A tap above it or Escape
 * closes it, as the form's own buttons do; `onClosed` hears of every close.
 */
export function BottomSheet({ label, onClosed, children }: { label: string; onClosed: () => void; children: ReactNode }) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    openSheets++;
    const before = document.activeElement as HTMLElement | null;
    panel.current?.focus();
    return () => {
      openSheets--;
      if (before?.isConnected) before.focus();
    };
  }, []);
  // Drawn at the top of the document, above the page's header and its stacking.
  return createPortal(
    <SheetContext.Provider value={onClosed}>
      <div
        className={styles.layer}
        onKeyDown={(e) => {
          if (e.key === "Escape") {
            e.stopPropagation();
            onClosed();
          }
        }}
      >
        <div className={styles.scrim} data-testid="sheet-scrim" aria-hidden="true" onClick={onClosed} />
        <div ref={panel} className={styles.sheet} role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
          {children}
        </div>
      </div>
    </SheetContext.Provider>,
    document.body,
  );
}
