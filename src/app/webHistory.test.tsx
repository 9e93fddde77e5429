import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useNavigate } from "react-router";
import { afterEach, describe, expect, test } from "vitest";
import { goHomeOnBack, useBackAction } from "../ui_kit/useBackAction";
import { keepBrowserHistory, replacesInBrowser } from "./webHistory";

afterEach(cleanup);

describe("which moves replace the page in a browser", () => {
  test.each<[string, string, unknown, boolean]>([
    ["a move inside the app", "/home", { replace: true }, false],
    ["a move that pushes anyway", "/home", undefined, false],
    ["leaving for the sign-in page", "/games", { replace: true }, true],
    ["the sign-in page's move after a login", "/", { replace: true }, true],
    ["a back action's own move", "/settings", { replace: true, state: { fromBack: true } }, true],
  ])("%s", (_, from, options, replaces) => {
    const to = from === "/" ? "/home" : from === "/games" ? "/" : "/games";
    expect(replacesInBrowser(from, to, options as never)).toBe(replaces);
  });
});

function SettingsPage() {
  const navigate = useNavigate();
  useBackAction(() => goHomeOnBack(navigate));
  return <h1>settings</h1>;
}

function Page({ name, to }: { name: string; to?: string }) {
  const navigate = useNavigate();
  return (
    <>
      <h1>{name}</h1>
      {to && <button onClick={() => void navigate(to, { replace: true })}>go</button>}
    </>
  );
}

function open() {
  const router = keepBrowserHistory(
    createMemoryRouter(
      [
        { path: "/", element: <Page name="sign in" to="/home" /> },
        { path: "/home", element: <Page name="home" to="/games" /> },
        { path: "/games", element: <Page name="games" to="/settings" /> },
        { path: "/settings", element: <SettingsPage /> },
      ],
      { initialEntries: ["/"] },
    ),
  );
  render(<RouterProvider router={router} />);
  return router;
}

const go = () => act(() => screen.getByRole("button", { name: "go" }).click());
const back = (router: ReturnType<typeof open>) => act(() => router.navigate(-1));

describe("the browser's Back", () => {
  test("walks back through the app's pages, not into the sign-in page", async () => {
    const router = open();
    await go();
    await go();
    expect(screen.getByRole("heading").textContent).toBe("games");
    await back(router);
    expect(screen.getByRole("heading").textContent).toBe("home");
    expect(router.state.historyAction).toBe("POP");
    // The login replaced the sign-in page: from the first page Back leaves the app.
    await back(router);
    expect(screen.getByRole("heading").textContent).toBe("home");
  });

  test("runs the page's own back action where it has one", async () => {
    const router = open();
    await go();
    await go();
    await go();
    expect(screen.getByRole("heading").textContent).toBe("settings");
    await back(router);
    await waitFor(() => expect(screen.getByRole("heading").textContent).toBe("home"), { timeout: 2_000 });
  });
});
