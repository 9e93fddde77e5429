import { useEffect, useState } from "react";
import { createAnalytics, type ScreenName } from "../core/Analytics";
import { SessionStore } from "../core/SessionStore";
import { cupBook } from "../cup_book/appCupBook";
import { matchBook } from "../match_book/appMatchBook";
import { devLog } from "../platform/logSink";

/**
 * The start of a games page, once per page: the screen view, the viewer's role, the match book
 * marked unloaded, `prepare` (awaited), then `load` with the page's controller, not awaited.
 * Answers the viewer's role, empty until the start has run. Only a failed read of the role stops
 * the start; whatever `prepare` does, the loads begin.
 */
export function useGamesStart<C>(
  screenName: ScreenName,
  controller: C,
  load: (controller: C) => void,
  prepare?: () => Promise<void>,
): string {
  const [viewerType, setViewerType] = useState("");
  useEffect(() => {
    let shown = true;
    void (async () => {
      await createAnalytics().logScreenView(screenName);
      const type = (await SessionStore.readUserType()) ?? "";
      // A match opened from here shows its spinner until its own documents have come.
      matchBook().isLoaded = false;
      cupBook().isLoaded = false;
      await prepare?.().catch((error: unknown) => devLog("start: ", error));
      if (!shown) return;
      setViewerType(type);
      load(controller);
    })();
    return () => {
      shown = false;
    };
  }, [screenName, controller, load, prepare]);
  return viewerType;
}
