import { createContext, use, useContext, useEffect, useState, type ReactNode } from "react";
import { connectivityState, remoteSettings, sessionUser } from "./appControllers";
import type { ConnectivityState } from "./ConnectivityState";
import type { Notifier } from "./Notifier";
import type { RemoteSettings } from "./RemoteSettings";
import type { SessionUser } from "./SessionUser";

export interface AppControllers {
  sessionUser: SessionUser;
  connectivity: ConnectivityState;
  remoteSettings: RemoteSettings;
  /** The books' app-wide controllers, in their order of registration; found by `useAppController`. */
  books: readonly AppBook[];
  /** Settles once the books are registered, when they come after the first page. */
  booksReady?: () => Promise<void>;
}

/** An app-wide controller of a layer above this one: created once, disposed at the end of the run. */
export interface AppBook extends Notifier {
  disposeBook(): void;
}

const AppContext = createContext<AppControllers | undefined>(undefined);

/**
 * Hands the app-wide controllers to every screen, registered in their fixed order (the session
 * user, connectivity, the books, the remote settings), and disposes them when the root goes at
 * the end of the run.
 */
export function AppProviders({
  books,
  booksReady,
  children,
}: {
  books?: () => readonly AppBook[];
  booksReady?: () => Promise<void>;
  children: ReactNode;
}) {
  const [controllers] = useState<AppControllers>(() => {
    const user = sessionUser();
    const connectivity = connectivityState();
    const registered = books?.() ?? [];
    return { sessionUser: user, connectivity, books: registered, booksReady, remoteSettings: remoteSettings() };
  });
  useEffect(
    () => () => {
      controllers.sessionUser.disposeSessionUser();
      for (const book of controllers.books) book.disposeBook();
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

/**
 * The registered app-wide book of the given class. While the books are still loading, the
 * component suspends until they are registered.
 */
export function useAppController<T extends AppBook>(type: abstract new (...args: never[]) => T): T {
  const app = useApp();
  const find = () => app.books.find((b): b is T => b instanceof type);
  let book = find();
  if (!book && app.booksReady) {
    use(app.booksReady());
    book = find();
  }
  if (!book) throw new Error(`no ${type.name} registered`);
  return book;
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
