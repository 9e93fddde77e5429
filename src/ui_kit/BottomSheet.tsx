import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { focusOpener, layerStack, returnFocus } from "./layerStack";
import { SheetLayer } from "./OverlayLayers";

const SheetContext = createContext<(() => void) | undefined>(undefined);
const noop = () => {};

/** How many sheets are showing; the screen's shortcuts keep still while one is. */
export const openSheetCount = (): number => layerStack.count("sheet");

/** Closes the sheet that holds the caller; outside a sheet it does nothing. */
export function useCloseSheet(): () => void {
  return useContext(SheetContext) ?? noop;
}

/**
 * A modal sheet along the foot of the page, top corners rounded 24, a layer of the overlay stack.
 * A tap above it, Escape and the back action close it, as the form's own buttons do; `onClosed`
 * hears of every close.
 */
export function BottomSheet({
  label,
  onClosed,
  children,
}: {
  label: string;
  onClosed: () => void;
  children: ReactNode;
}) {
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  }, [onClosed]);
  const [id, setId] = useState<number | undefined>(undefined);
  useEffect(() => {
    const opener = focusOpener();
    const below = layerStack.topId();
    const layer = layerStack.push({ kind: "sheet", backCloses: true, dismiss: () => closed.current() });
    setId(layer);
    return () => {
      layerStack.remove(layer);
      returnFocus(opener, below);
    };
  }, []);
  if (id === undefined) return null;
  return (
    <SheetContext.Provider value={onClosed}>
      <SheetLayer id={id} label={label} onDismiss={() => layerStack.isTop(id) && layerStack.back()}>
        {children}
      </SheetLayer>
    </SheetContext.Provider>
  );
}
