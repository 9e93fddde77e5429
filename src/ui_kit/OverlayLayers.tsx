// The drawing of the overlay layers, on the dialog library (centred dialogs) and the drawer
// library built on it (bottom sheets): both keep the focus inside the newest layer and give it
// alone Escape and outside taps, whatever order the layers were opened in.
import * as Dialog from "@radix-ui/react-dialog";
import type { ReactNode } from "react";
import { Drawer } from "vaul";
import { DialogRouteProvider, routeCallbacks, type DialogRoute } from "./dialogRoutes";
import styles from "./DialogHost.module.css";
import sheetStyles from "./BottomSheet.module.css";
import { layerStack } from "./layerStack";

const FIELDS = "input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled])";
const BUTTONS = 'button:not([disabled]), a[href], [role="button"]:not([aria-disabled="true"])';

/** A new layer's focus: its first field, else its first button, else the layer itself. */
function focusFirst(e: Event): void {
  e.preventDefault();
  const layer = e.currentTarget as HTMLElement;
  const target = layer.querySelector<HTMLElement>(FIELDS) ?? layer.querySelector<HTMLElement>(BUTTONS) ?? layer;
  target.focus();
}

/** Escape is the back action of the newest layer only. */
function backOnEscape(id: number) {
  return (e: KeyboardEvent) => {
    e.preventDefault();
    if (layerStack.isTop(id)) layerStack.back();
  };
}

function DialogLayer({ route }: { route: DialogRoute }) {
  const { close, dismiss } = routeCallbacks(route);
  return (
    <DialogRouteProvider value={close}>
      <Dialog.Root open modal>
        <Dialog.Portal>
          <div className={styles.layer}>
            <Dialog.Overlay className={styles.barrier} data-testid="dialog-barrier" onClick={dismiss} />
            <Dialog.Content
              className={styles.slot}
              // The content names itself (each frame is a labelled dialog); this is only the layer.
              role="none"
              aria-describedby={undefined}
              onOpenAutoFocus={focusFirst}
              onEscapeKeyDown={backOnEscape(route.id)}
              // Taps beside the content land on the barrier, which decides; the content's box
              // spans the screen to centre it, so only the content itself takes the pointer.
              onInteractOutside={(e) => e.preventDefault()}
              style={{ pointerEvents: "none" }}
            >
              <Dialog.Title hidden />
              {route.content}
            </Dialog.Content>
          </div>
        </Dialog.Portal>
      </Dialog.Root>
    </DialogRouteProvider>
  );
}

/**
 * A modal sheet along the foot of the page, top corners rounded 24: a tap above it, a slide down,
 * Escape and the back action close it through `onDismiss`.
 */
export function SheetLayer({
  id,
  label,
  onDismiss,
  selfNamed = false,
  children,
}: {
  id: number;
  label: string;
  onDismiss: () => void;
  /** The content is a named dialog of its own; the sheet is then only its layer. */
  selfNamed?: boolean;
  children: ReactNode;
}) {
  return (
    <Drawer.Root
      open
      modal
      onOpenChange={(open) => {
        if (!open) onDismiss();
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={sheetStyles.scrim} data-testid="sheet-scrim" onClick={onDismiss} />
        <Drawer.Content
          className={sheetStyles.sheet}
          role={selfNamed ? "none" : "dialog"}
          aria-describedby={undefined}
          onOpenAutoFocus={focusFirst}
          onEscapeKeyDown={backOnEscape(id)}
        >
          <Drawer.Title className={sheetStyles.label}>{label}</Drawer.Title>
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

function SheetRoute({ route, label }: { route: DialogRoute; label: string }) {
  const { close } = routeCallbacks(route);
  return (
    <DialogRouteProvider value={close}>
      <SheetLayer id={route.id} label={label} selfNamed onDismiss={() => layerStack.isTop(route.id) && layerStack.back()}>
        {route.content}
      </SheetLayer>
    </DialogRouteProvider>
  );
}

export function DialogLayers({ routes }: { routes: readonly DialogRoute[] }) {
  return (
    <>
      {routes.map((r) =>
        r.sheet === undefined ? (
          <DialogLayer key={r.id} route={r} />
        ) : (
          <SheetRoute key={r.id} route={r} label={r.sheet} />
        ),
      )}
    </>
  );
}
