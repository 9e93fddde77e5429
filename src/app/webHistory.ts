// The app moves by replacing the current page, as a phone's navigation does. In a browser that
// would leave one history entry, so Back would leave the app at once: there each move inside the
// app is a new entry instead, and Back walks back through them.

import type { DataRouter } from "react-router";
import { layerEntryReplaced, leaveLayerEntryThen, mayReplaceLayerEntry, onLayerEntry } from "../ui_kit/layerHistory";
import { isBackNavigation } from "../ui_kit/useBackAction";

interface NavigateOptions {
  replace?: boolean;
  state?: unknown;
}

const pathOf = (to: unknown): string | undefined => {
  if (typeof to === "string") return to.split(/[?#]/)[0];
  if (typeof to === "object" && to !== null && typeof (to as { pathname?: unknown }).pathname === "string") {
    return (to as { pathname: string }).pathname;
  }
  return undefined;
};

/**
 * Whether a navigation from `currentPath` to `to` replaces the current entry in a browser. Going to
 * the sign-in page, and coming from it, still replace: a session that ended or has only begun
 * leaves no page behind to go back to.
 */
export function replacesInBrowser(currentPath: string, to: unknown, options: NavigateOptions | undefined): boolean {
  if (options?.replace !== true) return false;
  if (isBackNavigation(options.state)) return true;
  return currentPath === "/" || pathOf(to) === "/";
}

/** Makes the router's moves inside the app new history entries, as a browser expects. */
export function keepBrowserHistory<R extends DataRouter>(router: R): R {
  const navigate = router.navigate.bind(router) as (to: unknown, options?: NavigateOptions) => Promise<void>;
  router.navigate = ((to: unknown, options?: NavigateOptions) => {
    if (typeof to === "number") return navigate(to, options);
    const replace = options?.replace === true && replacesInBrowser(router.state.location.pathname, to, options);
    if (onLayerEntry()) {
      // An open layer's history entry is not a page: a new page takes its place, and a page that
      // replaces this one first steps off it (as does any move while a step off is under way).
      if (!replace && mayReplaceLayerEntry()) {
        layerEntryReplaced();
        return navigate(to, { ...options, replace: true });
      }
      return new Promise<void>((done) => leaveLayerEntryThen(() => void navigate(to, { ...options, replace }).then(done)));
    }
    return navigate(to, { ...options, replace });
  }) as R["navigate"];
  return router;
}

/** On a phone every move replaces the page; one made over an open layer first steps off its entry. */
export function keepLayerEntries<R extends DataRouter>(router: R): R {
  const navigate = router.navigate.bind(router) as (to: unknown, options?: NavigateOptions) => Promise<void>;
  router.navigate = ((to: unknown, options?: NavigateOptions) => {
    if (typeof to === "number" || !onLayerEntry()) return navigate(to, options);
    return new Promise<void>((done) => leaveLayerEntryThen(() => void navigate(to, options).then(done)));
  }) as R["navigate"];
  return router;
}
