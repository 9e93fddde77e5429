import { useEffect, useState } from "react";
import { RouterProvider } from "react-router";
import { AppProviders } from "../core/AppContext";
import { cupBook } from "../cup_book/appCupBook";
import { matchBook } from "../match_book/appMatchBook";
import { buildAppRouter } from "./AppRouter";

const registerBooks = () => [matchBook(), cupBook()];

export const APP_TITLE = "Kestrail";

/** The root: the app-wide controllers around the routed application, the router built once. */
export function RootApp() {
  const [router] = useState(buildAppRouter);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AppProviders books={registerBooks}>
      <RouterProvider router={router} />
    </AppProviders>
  );
}
