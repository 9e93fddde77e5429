import { useEffect } from "react";
import { useBlocker, type NavigateFunction } from "react-router";

/**
 * The platform's back action on this page: the step back through the history is refused, the page
 * stays, and `onBack` runs instead, if given.
 */
export function useBackAction(onBack?: () => void): void {
  const blocker = useBlocker(({ historyAction }) => historyAction === "POP");
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    blocker.reset();
    onBack?.();
  }, [blocker, onBack]);
}

/** The back action of the pages that lead home: "/home" in place of the page, which is not popped. */
export function goHomeOnBack(navigate: NavigateFunction): false {
  void navigate("/home", { replace: true });
  return false;
}
