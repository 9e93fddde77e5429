import { useEffect } from "react";
import { useBlocker, type NavigateFunction } from "react-router";

/**
 * The platform's back action on this page (a phone's back key, a browser's Back): the step back
 * through the history is refused, the page stays, and `onBack` runs instead, if given. Pages
 * without one let Back walk back through the app's history.
 */
export function useBackAction(onBack?: () => void): void {
  const blocker = useBlocker(({ historyAction }) => historyAction === "POP");
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    blocker.reset();
    onBack?.();
  }, [blocker, onBack]);
}

/** Marks a navigation made by a back action: it replaces the page, in a browser too. */
const BACK_NAVIGATION = { fromBack: true } as const;

export const isBackNavigation = (state: unknown): boolean => (state as { fromBack?: unknown } | null)?.fromBack === true;

/** The back action of the pages that lead home: "/home" in place of the page, which is not popped. */
export function goHomeOnBack(navigate: NavigateFunction): false {
  void navigate("/home", { replace: true, state: BACK_NAVIGATION });
  return false;
}
