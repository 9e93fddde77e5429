import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, test, vi } from "vitest";
import { SessionStore } from "../core/SessionStore";
import { ErrorScreen } from "./ErrorScreen";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function openAt(is404: boolean, width = 400) {
  window.innerWidth = width;
  window.innerHeight = 800;
  const router = createMemoryRouter(
    [
      { path: "/broken", element: <ErrorScreen is404={is404} /> },
      { path: "/home", element: <p>home page</p> },
      { path: "/", element: <p>sign-in page</p> },
    ],
    { initialEntries: ["/broken"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const page = () => screen.getByRole("heading").closest("[data-layout]")!;

describe("ErrorScreen", () => {
  test.each([
    [true, "Kestrail - 404 Not Found", "Error 404\nOops,something\nwent wrong"],
    [false, "Kestrail - 403 Not Found", "Error 403\nOops,something\nwent wrong"],
  ])("is404 %s: title %s, text on three lines", (is404, title, text) => {
    openAt(is404);
    expect(document.title).toBe(title);
    expect(screen.getByRole("heading").textContent).toBe(text);
    expect(screen.getByRole("button", { name: "Go Back" })).toBeDefined();
  });

  test.each([
    [800, "mobile"],
    [801, "desktop"],
  ])("at a width of %i the layout is %s", (width, layout) => {
    openAt(true, width);
    expect(page().getAttribute("data-layout")).toBe(layout);
  });

  test("the layout follows the window as it is resized", () => {
    openAt(true, 1024);
    expect(page().getAttribute("data-layout")).toBe("desktop");
    act(() => {
      window.innerWidth = 800;
      window.dispatchEvent(new Event("resize"));
    });
    expect(page().getAttribute("data-layout")).toBe("mobile");
  });

  test("the background picture is the app's own", () => {
    openAt(true);
    const src = screen.getByTestId("error-photo").getAttribute("src") ?? "";
    expect(src).not.toBe("");
    // Bundled with the app (a data address or one of its own files), never fetched from elsewhere.
    expect(src).toMatch(/^(data:image\/|\/)/);
  });

  test.each([
    [false, true, "/"],
    [true, true, "/home"],
    [false, false, "/"],
    [true, false, "/home"],
  ])("Go Back signed in %s from the form is404=%s goes to %s", async (signedIn, is404, to) => {
    vi.spyOn(SessionStore, "awaitSignInState").mockResolvedValue(signedIn);
    const router = openAt(is404);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Go Back" })));
    expect(router.state.location.pathname).toBe(to);
    expect(router.state.historyAction).toBe("REPLACE");
  });
});
