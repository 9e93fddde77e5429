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

// The layers are drawn by the dialog library, which the first page does without: it loads with
// the host and is there before anyone can open a dialog.
let Layers: ComponentType<{ routes: readonly DialogRoute[] }> | undefined;
let layersLoad: Promise<void> | undefined;

export function loadOverlayLayers(): Promise<void> {
  layersLoad ??= import("./OverlayLayers").then((m) => {
    Layers = m.DialogLayers;
    refreshRoutes();
  });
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
  useEffect(() => {
    installLayerHistory();
    void loadOverlayLayers();
  }, []);
  return Layers ? <Layers routes={open} /> : null;
}
