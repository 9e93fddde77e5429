// The bottom sheet is a route of the one dialog stack, drawn by the layers as a sheet along the
// foot of the page, top corners rounded 24: a tap above it, a slide down, Escape and the back
// action close it, as the content's own buttons do.
import type { ReactNode } from "react";
import { openDialog, useCloseDialog, type DialogHandle } from "./DialogHost";
import { layerStack } from "./layerStack";

/** How many sheets are showing; the screen's shortcuts keep still while one is. */
export const openSheetCount = (): number => layerStack.count("sheet");

/** Opens `content` in a modal bottom sheet; the content names it (its title, or `useDialogName`). */
export function openSheet(content: ReactNode): DialogHandle {
  return openDialog(content, { sheet: true });
}

/** Closes the sheet that holds the caller; outside a sheet or dialog it does nothing. */
export const useCloseSheet: () => () => void = useCloseDialog;
