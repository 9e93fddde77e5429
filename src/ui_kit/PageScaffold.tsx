import { createContext, useContext, useMemo, useState, type ReactNode } from "react";
import { DeviceType } from "./DeviceType";
import { layerStack, useStackLayer } from "./layerStack";
import { DrawerLayer } from "./OverlayLayers";
import styles from "./PageScaffold.module.css";

interface DrawerControl {
  open(): void;
  close(): void;
}

const noDrawer: DrawerControl = { open: () => {}, close: () => {} };
const DrawerContext = createContext<DrawerControl>(noDrawer);

/** Opens and closes the page's slide-in drawer; does nothing outside a scaffold or on desktop. */
export function useDrawerControl(): DrawerControl {
  return useContext(DrawerContext);
}

export interface PageScaffoldProps {
  deviceType: DeviceType;
  /** The page's `AppDrawer`; none for pages without one. */
  drawer?: ReactNode;
  /** The page's header, given the action that opens the drawer. */
  header?: (openDrawer: () => void) => ReactNode;
  /** Drawn under the content, such as the page background. */
  background?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of a signed-in page. On the mobile layout the drawer slides in over the page when
 * the header's menu button asks for it and is built anew each time; on the desktop layout it
 * stands fixed at the page's left edge, beside the content.
 */
export function PageScaffold({ deviceType, drawer, header, background, children }: PageScaffoldProps) {
  const [open, setOpen] = useState(false);
  const desktop = deviceType === DeviceType.desktop;
  const control = useMemo<DrawerControl>(() => ({ open: () => setOpen(true), close: () => setOpen(false) }), []);
  const shown = open && !desktop && drawer !== undefined;

  const body = (
    <div className={styles.body}>
      {header?.(control.open)}
      <main className={styles.main}>
        {background}
        {children}
      </main>
    </div>
  );

  return (
    <DrawerContext.Provider value={control}>
      {desktop && drawer !== undefined ? (
        <div className={styles.desktop}>
          <aside className={styles.fixedDrawer}>{drawer}</aside>
          {body}
        </div>
      ) : (
        body
      )}
      {shown && <SlideInDrawer onClose={control.close}>{drawer}</SlideInDrawer>}
    </DrawerContext.Provider>
  );
}

/**
 * The open drawer, a layer of the one overlay stack: the back action and Escape reach it before
 * the page, and close it.
 */
function SlideInDrawer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const id = useStackLayer("drawer", onClose);
  if (id === undefined) return null;
  return (
    <DrawerLayer id={id} onDismiss={() => layerStack.isTop(id) && layerStack.back()}>
      {children}
    </DrawerLayer>
  );
}
