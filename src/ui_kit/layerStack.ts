// Every dialog, sheet, picker and the loading overlay is one layer of a single stack, so that the
// back action, Escape and input always reach the newest layer first, whatever opened it.
import { useEffect, useRef, useState } from "react";

export type LayerKind = "dialog" | "sheet" | "drawer" | "loading";

export interface LayerEntry {
  kind: LayerKind;
  /** Whether the back action (a phone's back key, a browser's Back, Escape) closes the layer. */
  backCloses: boolean;
  /** Takes the layer away as the back action or its page's end does. */
  dismiss: () => void;
  /** The shell's own layer, which no page owns; it stays while pages change. */
  shell?: boolean;
}

interface Layer extends LayerEntry {
  id: number;
  /** The page that opened the layer; the layer goes with it. */
  page: string;
}

let layers: readonly Layer[] = [];
let nextId = 1;
let currentPage = "";
const listeners = new Set<() => void>();

function set(next: readonly Layer[]): void {
  layers = next;
  for (const l of [...listeners]) l();
}

export const layerStack = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Adds a layer on top and gives the id that removes it. */
  push(entry: LayerEntry): number {
    const id = nextId++;
    set([...layers, { ...entry, id, page: currentPage }]);
    return id;
  },
  remove(id: number): void {
    if (layers.some((l) => l.id === id)) set(layers.filter((l) => l.id !== id));
  },
  /** The newest layer's id, or 0 with none open. */
  topId: (): number => layers[layers.length - 1]?.id ?? 0,
  isTop: (id: number): boolean => layers.length > 0 && layers[layers.length - 1].id === id,
  /** The kinds of the open layers, oldest first. */
  kinds: (): LayerKind[] => layers.map((l) => l.kind),
  count: (kind?: LayerKind): number => (kind ? layers.filter((l) => l.kind === kind).length : layers.length),
  /** Whether any layer wants a history entry of its own; the loading overlay never does. */
  hasClosable: (): boolean => layers.some((l) => l.kind !== "loading"),
  /**
   * The back action, given to the top layer: it closes when it may and otherwise stays. False
   * when no layer is open, so the page's own back action runs.
   */
  back(): boolean {
    const top = layers[layers.length - 1];
    if (!top) return false;
    if (top.backCloses) top.dismiss();
    return true;
  },
  /**
   * The page now showing. Layers opened for another page are dismissed: a dialog left over a page
   * it was not opened for could act on the wrong data.
   */
  showPage(page: string): void {
    currentPage = page;
    for (const l of [...layers].reverse()) if (!l.shell && l.page !== page) l.dismiss();
  },
  /** The page shown now (or being built), whose layers and toasts are the live ones. */
  page: (): string => currentPage,
  /** Names the page that layers opened from now on belong to, before the page's own effects run. */
  setPage(page: string): void {
    currentPage = page;
  },
};

/** What has the focus now, to give it back when a layer about to open goes. */
export function focusOpener(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/**
 * Gives the focus back to `opener` once a layer has gone, unless a newer layer has opened since
 * (a callback that opened the next dialog): after the library's own return, which may land on the
 * page's body.
 */
export function returnFocus(opener: HTMLElement | undefined, below: number): void {
  setTimeout(() => {
    if (opener?.isConnected && layerStack.topId() === below) opener.focus();
  }, 0);
}

/**
 * Holds a layer on the stack for as long as the calling component is shown, and gives the focus
 * back to what had it when the layer goes. The layer's id, once it is on the stack; `dismiss`
 * is what the back action (or its page's end) does.
 */
export function useStackLayer(kind: LayerKind, dismiss: () => void): number | undefined {
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  }, [dismiss]);
  const [id, setId] = useState<number | undefined>(undefined);
  useEffect(() => {
    const opener = focusOpener();
    const below = layerStack.topId();
    const layer = layerStack.push({ kind, backCloses: true, dismiss: () => latest.current() });
    setId(layer);
    return () => {
      layerStack.remove(layer);
      returnFocus(opener, below);
    };
  }, [kind]);
  return id;
}
