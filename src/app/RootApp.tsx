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
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  // The books are fetched by the start-up for a stored sign-in, else once the sign-in form is
  // usable; a page that asks for one first waits for them here.
  return (
    <AppProviders books={registerBooks} booksReady={loadAppBooks}>
      <RouterProvider router={router} />
    </AppProviders>
  );
}
