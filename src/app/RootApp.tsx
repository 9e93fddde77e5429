import { useEffect, useState } from "react";
import { RouterProvider } from "react-router";
import { AppProviders } from "./AppContext";
import { buildAppRouter } from "./AppRouter";

export const APP_TITLE = "Kestrail";

/** The root: the app-wide controllers around the routed application, the router built once. */
export function RootApp() {
  const [router] = useState(buildAppRouter);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AppProviders>
      <RouterProvider router={router} />
    </AppProviders>
  );
}
