import { useEffect, useRef } from "react";
import { useApp } from "../core/AppContext";
import { useNotifier } from "../core/useNotifier";
import { showForcedUpdateDialog, showMaintenanceDialog } from "./FormKit";

/** How long a screen waits after it finds maintenance or a required update before it says so. */
export const STATUS_DIALOG_DELAY_MS = 1000;

/**
 * The screens' status check: on every build with maintenance or a required update reported,
 * open the matching dialog a second later (once; see the openers).
 */
export function useStatusDialogs(enabled = true): void {
  const settings = useNotifier(useApp().remoteSettings);
  const pending = useRef<{ maintenance?: ReturnType<typeof setTimeout>; update?: ReturnType<typeof setTimeout> }>({});
  useEffect(() => {
    const p = pending.current;
    if (!enabled) return;
    if (settings.maintenance && p.maintenance === undefined) {
      p.maintenance = setTimeout(() => {
        p.maintenance = undefined;
        if (settings.maintenance) showMaintenanceDialog();
      }, STATUS_DIALOG_DELAY_MS);
    }
    if (settings.forcedUpdate && p.update === undefined) {
      p.update = setTimeout(() => {
        p.update = undefined;
        if (settings.forcedUpdate) showForcedUpdateDialog(settings.latestVersion);
      }, STATUS_DIALOG_DELAY_MS);
    }
  });
  useEffect(() => {
    const p = pending.current;
    return () => {
      clearTimeout(p.maintenance);
      clearTimeout(p.update);
      p.maintenance = p.update = undefined;
    };
  }, []);
}
