import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import type { CupBook } from "../cup_book/CupBook";
import type { MatchBook } from "../match_book/MatchBook";
import { connectivityState, cupBook, matchBook, remoteSettings, sessionUser } from "./appControllers";
import type { ConnectivityState } from "./ConnectivityState";
import type { Notifier } from "./Notifier";
import type { RemoteSettings } from "./RemoteSettings";
import type { SessionUser } from "./SessionUser";

export interface AppControllers {
  sessionUser: SessionUser;
  connectivity: ConnectivityState;
  matchBook: MatchBook;
  cupBook: CupBook;
  remoteSettings: RemoteSettings;
}

const AppContext = createContext<AppControllers | undefined>(undefined);

/**
 * Hands the app-wide controllers to every screen, registered in their fixed order, and disposes
 * them when the root goes at the end of the run.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  const [controllers] = useState<AppControllers>(() => ({
    sessionUser: sessionUser(),
    connectivity: connectivityState(),
    matchBook: matchBook(),
    cupBook: cupBook(),
    remoteSettings: remoteSettings(),
  }));
  useEffect(
    () => () => {
      controllers.sessionUser.disposeSessionUser();
      controllers.matchBook.disposeMatchBook();
      controllers.cupBook.disposeCupBook();
      controllers.remoteSettings.disposeRemoteSettings();
    },
    [controllers],
  );
  return <AppContext.Provider value={controllers}>{children}</AppContext.Provider>;
}

export function useApp(): AppControllers {
  const c = useContext(AppContext);
  if (!c) throw new Error("useApp outside AppProviders");
  return c;
}

const PageControllerContext = createContext<Notifier | undefined>(undefined);

/** Creates the page's own controller when the page is built and disposes it when the page goes. */
export function WithPageController({ create, children }: { create: () => Notifier; children: ReactNode }) {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  return <PageControllerContext.Provider value={controller}>{children}</PageControllerContext.Provider>;
}

export function usePageController<T extends Notifier>(type: abstract new (...args: never[]) => T): T {
  const c = useContext(PageControllerContext);
  if (!(c instanceof type)) throw new Error(`no ${type.name} on this page`);
  return c;
}
