import { useEffect } from "react";
import { useBlocker, useLocation, type NavigateFunction } from "react-router";

/** The longest a refused step back may take to be undone before the page's back action runs anyway. */
const BACK_SETTLE_MS = 500;

/**
 * Runs `action` once a refused step back has been undone, that is once the browser shows the
 * page's own address `here` again: it undoes the step with a history move of its own that lands a
 * moment later, and a move made before then would land on the page that was left.
 */
function afterStepBackUndone(here: string, action: () => void): void {
  const shown = () => `${window.location.pathname}${window.location.search}` === here;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    window.removeEventListener("popstate", onPop);
    clearTimeout(timer);
    action();
  };
  const onPop = () =>
    setTimeout(() => {
      if (shown()) run();
    }, 0);
  window.addEventListener("popstate", onPop);
  const timer = setTimeout(run, BACK_SETTLE_MS);
}

/**
 * The platform's back action on this page (a phone's back key, a browser's Back): the step back
 * through the history is refused, the page stays, and `onBack` runs instead, if given. Pages
 * without one let Back walk back through the app's history.
 */
export function useBackAction(onBack?: () => void): void {
  const blocker = useBlocker(({ historyAction }) => historyAction === "POP");
  const { pathname, search } = useLocation();
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    blocker.reset();
    if (onBack) afterStepBackUndone(`${pathname}${search}`, onBack);
  }, [blocker, onBack, pathname, search]);
}

/** Marks a navigation made by a back action: it replaces the page, in a browser too. */
const BACK_NAVIGATION = { fromBack: true } as const;

export const isBackNavigation = (state: unknown): boolean => (state as { fromBack?: unknown } | null)?.fromBack === true;

/** The back action of the pages that lead home: "/home" in place of the page, which is not popped. */
export function goHomeOnBack(navigate: NavigateFunction): false {
  void navigate("/home", { replace: true, state: BACK_NAVIGATION });
  return false;
}
