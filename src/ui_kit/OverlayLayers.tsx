// The drawing of the overlay layers, on the dialog library (centred dialogs) and the drawer
// library built on it (bottom sheets): both keep the focus inside the newest layer and give it
// alone Escape and outside taps, whatever order the layers were opened in.
import * as Dialog from "@radix-ui/react-dialog";
import { useId, useMemo, useState, type ReactNode } from "react";
import { Drawer } from "vaul";
import { DialogLabelProvider, DialogRouteProvider, routeCallbacks, type DialogRoute, type LayerName } from "./dialogRoutes";
import styles from "./DialogHost.module.css";
import sheetStyles from "./BottomSheet.module.css";
import drawerStyles from "./PageScaffold.module.css";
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

/** A layer's name: the title of the shell inside it, or a text the shell gives. */
function useLayerName(): { layer: LayerName; named: { "aria-labelledby"?: string; "aria-label"?: string } } {
  const labelId = useId();
  const [name, setName] = useState<string | undefined>(undefined);
  const layer = useMemo(() => ({ labelId, setName }), [labelId]);
  // Both keys always, so that neither library's own title id is left standing.
  return { layer, named: { "aria-labelledby": name === undefined ? labelId : undefined, "aria-label": name } };
}

/**
 * The one dialog of a layer, inside the library's box (which spans the screen to place it): as
 * large as what it holds, and named by it.
 */
function LayerDialog({ className, children }: { className: string; children: ReactNode }) {
  const { layer, named } = useLayerName();
  return (
    <div role="dialog" aria-modal="true" {...named} className={className}>
      <DialogLabelProvider value={layer}>{children}</DialogLabelProvider>
    </div>
  );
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
              // The dialog is the box inside, named by the shell it holds.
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
              <LayerDialog className={styles.dialog}>{route.content}</LayerDialog>
            </Dialog.Content>
          </div>
        </Dialog.Portal>
      </Dialog.Root>
    </DialogRouteProvider>
  );
}

/**
 * A modal sheet along the foot of the page, top corners rounded 24: a tap above it, a slide down,
 * Escape and the back action close it through the back action of the stack.
 */
/**
 * The navigation drawer over the page, slid in from its left edge: a tap beside it, Escape and
 * the back action close it through `onDismiss`, and nothing else happens with them.
 */
export function DrawerLayer({ id, onDismiss, children }: { id: number; onDismiss: () => void; children: ReactNode }) {
  return (
    <Dialog.Root open modal>
      <Dialog.Portal>
        <div className={drawerStyles.layer}>
          <Dialog.Overlay className={drawerStyles.scrim} data-testid="drawer-scrim" onClick={onDismiss} />
          <Dialog.Content
            className={drawerStyles.slideIn}
            aria-describedby={undefined}
            onOpenAutoFocus={focusFirst}
            onEscapeKeyDown={backOnEscape(id)}
            // The scrim's own tap decides, as for the dialogs.
            onInteractOutside={(e) => e.preventDefault()}
          >
            <Dialog.Title hidden>Menu</Dialog.Title>
            {children}
          </Dialog.Content>
        </div>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function SheetLayer({ route }: { route: DialogRoute }) {
  const { close } = routeCallbacks(route);
  const dismiss = () => layerStack.isTop(route.id) && layerStack.back();
  return (
    <DialogRouteProvider value={close}>
      <Drawer.Root
        open
        modal
        onOpenChange={(open) => {
          if (!open) dismiss();
        }}
      >
        <Drawer.Portal>
          <Drawer.Overlay className={sheetStyles.scrim} data-testid="sheet-scrim" onClick={dismiss} />
          <Drawer.Content
            className={sheetStyles.sheet}
            role="none"
            aria-describedby={undefined}
            onOpenAutoFocus={focusFirst}
            onEscapeKeyDown={backOnEscape(route.id)}
          >
            <Drawer.Title hidden />
            <LayerDialog className={sheetStyles.dialog}>{route.content}</LayerDialog>
          </Drawer.Content>
        </Drawer.Portal>
      </Drawer.Root>
    </DialogRouteProvider>
  );
}

export function DialogLayers({ routes }: { routes: readonly DialogRoute[] }) {
  return (
    <>
      {routes.map((r) => (r.sheet ? <SheetLayer key={r.id} route={r} /> : <DialogLayer key={r.id} route={r} />))}
    </>
  );
}
