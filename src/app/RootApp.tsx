import { useEffect, useState } from "react";
import { RouterProvider } from "react-router";
import { AppProviders } from "../core/AppContext";
import { appBooks, loadAppBooks } from "./appBooks";
import { buildAppRouter } from "./AppRouter";

const registerBooks = () => appBooks;

export const APP_TITLE = "Kestrail";

/** The root: the app-wide controllers around the routed application, the router built once. */
export function RootApp() {
  const [router] = useState(buildAppRouter);
  // The books are fetched by the start-up for a stored sign-in, else once the sign-in form is usable.
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AppProviders books={registerBooks} booksReady={loadAppBooks}>
      <RouterProvider router={router} />
    </AppProviders>
  );
}
