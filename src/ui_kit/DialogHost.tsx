// The app-wide modal dialogs: any code may open one, the host around every page draws them, each
// a layer of the one overlay stack. A dialog's content closes its own route through
// `useCloseDialog`; the opener learns how and when it closed through the handle's `closed` promise.
import { useContext, useEffect, useLayoutEffect, useSyncExternalStore, type ComponentType } from "react";
import { UNSAFE_LocationContext } from "react-router";
import { dialogStack, refreshRoutes, type DialogRoute } from "./dialogRoutes";
import { installLayerHistory } from "./layerHistory";
import { layerStack } from "./layerStack";

export {
  closeAllDialogsForTest,
  openDialog,
  openDialogCount,
  useCloseDialog,
  type DialogCloseReason,
  type DialogHandle,
  type DialogOptions,
  useDialogLabel,
  useDialogName,
} from "./dialogRoutes";

// The layers are drawn by the dialog library, which the first page does without: the shell
// fetches it once the first page is usable, and the first dialog opened before that fetches it
// and shows as soon as it is there.
let Layers: ComponentType<{ routes: readonly DialogRoute[] }> | undefined;
let layersLoad: Promise<void> | undefined;

export function loadOverlayLayers(): Promise<void> {
  layersLoad ??= import("./OverlayLayers").then(
    (m) => {
      Layers = m.DialogLayers;
      refreshRoutes();
    },
    (error: unknown) => {
      // Forgotten, so the next dialog fetches it again.
      layersLoad = undefined;
      throw error;
    },
  );
  return layersLoad;
}

/** Draws the open dialogs, the newest on top, and closes those of a page that has gone. */
export function DialogHost() {
  const open = useSyncExternalStore(dialogStack.subscribe, dialogStack.snapshot, dialogStack.snapshot);
  // Outside a router (a component shown alone) every layer belongs to the one page there is.
  const key = useContext(UNSAFE_LocationContext)?.location.key ?? "";
  // Named while rendering, before the page's effects run, so a dialog a new page opens at once is its own.
  layerStack.setPage(key);
  useLayoutEffect(() => layerStack.showPage(key), [key]);
  useEffect(() => installLayerHistory(), []);
  // A dialog opened before the shell fetched the library fetches it, and shows once it is there.
  useEffect(() => {
    if (open.length > 0 && !Layers) loadOverlayLayers().catch(() => {});
  }, [open]);
  return Layers ? <Layers routes={open} /> : null;
}
