import { useCallback, useSyncExternalStore } from "react";
import type { Notifier } from "./Notifier";

/** Re-renders the component on each notification of `controller` (or only those with `key`). */
export function useNotifier<T extends Notifier>(controller: T, key?: string): T {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange, key), [controller, key]);
  const snapshot = useCallback(() => controller.version, [controller]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return controller;
}
