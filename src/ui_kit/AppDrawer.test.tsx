import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppProviders } from "../core/AppContext";
import { remoteSettings, resetAppControllersForTest, sessionUser } from "../core/appControllers";
import { SessionKey, SessionStore } from "../core/SessionStore";
import { setTestAppVersion } from "../platform/appInfo";
import { setAuthSignOutForTest } from "../platform/authSignOut";
import { AppDrawer, drawerMenu, identityText, logout } from "./AppDrawer";
import { DeviceType } from "./DeviceType";
import { layerStack } from "./layerStack";
import { PageHeader } from "./PageHeader";
import { PageScaffold } from "./PageScaffold";

async function storeSession(role: string, userName = "ann", owner = "bob"): Promise<void> {
  const box = await SessionStore.openCredentialBox();
  await box.put(SessionKey.userType, role);
  await box.put(SessionKey.userName, userName);
  await box.put(SessionKey.owner, owner);
  await box.put(SessionKey.signedIn, true);
}

let signOut: ReturnType<typeof vi.fn<() => Promise<void>>>;
beforeEach(() => {
  resetAppControllersForTest();
  setTestAppVersion("1.4.2");
  signOut = vi.fn(async () => {});
  setAuthSignOutForTest(signOut);
});
afterEach(() => {
  cleanup();
  setTestAppVersion(undefined);
  setAuthSignOutForTest(undefined);
});

describe("the menu of each role", () => {
  test.each([
    ["supersu", ["Dashboard", "SuperSU", "Bookies", "Personal A/c", "Change Password", "Logout"]],
    [
      "bookie",
      [
        "Dashboard",
        "Games",
        "Clients",
        "Commission / LD",
        "Book Partners",
        "Operators",
        "Passbook",
        "Settings",
        "Change Password",
        "Logout",
      ],
    ],
    ["operator", ["Dashboard", "Games", "Clients", "Change Password", "Logout"]],
    ["direct_client", ["Dashboard", "Games", "Passbook", "Settings", "Change Password", "Logout"]],
    ["client", ["Dashboard", "Games", "Passbook", "Change Password", "Logout"]],
    ["affiliate", ["Dashboard", "Games", "Commission / LD's Clients", "Passbook", "Change Password", "Logout"]],
    ["bookPartner", ["Dashboard", "Games", "My Groups", "Passbook", "Change Password", "Logout"]],
    ["", ["Logout"]],
    ["toString", ["Logout"]],
  ])("%j", (role, labels) => {
    expect(drawerMenu(role).map((e) => e.label)).toEqual(labels);
    const indexes = drawerMenu(role).map((e) => e.ownIndex);
    expect(new Set(indexes).size).toBe(indexes.length);
  });

  test("the identity block joins the version and the developer version", () => {
    expect(identityText("Ann Lee", "ann@bob", "1.4.2", "1.4.2")).toBe("Ann Lee\n ann@bob \n 1.4.2  |  1.4.2");
    expect(identityText("Ann Lee", "ann@bob", "1.4.2", "")).toBe("Ann Lee\n ann@bob \n 1.4.2  |  ");
  });
});

function Page({ pageKey, index, deviceType }: { pageKey: string; index: number; deviceType: DeviceType }) {
  const location = useLocation();
  return (
    <PageScaffold
      deviceType={deviceType}
      drawer={<AppDrawer pageKey={pageKey} selectedIndex={index} deviceType={deviceType} />}
      header={(openDrawer) => (
        <PageHeader
          title="Page"
          showBack={false}
          showLeading
          deviceType={deviceType}
          onLeading={openDrawer}
          onHome={() => {}}
        />
      )}
    >
      <p data-testid="at">{location.pathname}</p>
    </PageScaffold>
  );
}

function open(deviceType: DeviceType, pageKey = "home", index = 0, path = "/home") {
  const page = <Page pageKey={pageKey} index={index} deviceType={deviceType} />;
  const router = createMemoryRouter([{ path: "*", element: page }], { initialEntries: [path] });
  render(
    <AppProviders>
      <RouterProvider router={router} />
    </AppProviders>,
  );
  return router;
}

const menu = () => within(screen.getByRole("navigation", { name: "Main menu" }));
const labels = () =>
  menu()
    .getAllByRole("button")
    .map((b) => b.textContent);
const at = () => screen.getByTestId("at").textContent;

describe("the drawer", () => {
  test("shows the client's menu until the session is read, then the stored role's, with the identity block", async () => {
    await storeSession("bookie", "bob", "");
    sessionUser().fullName = "Bob Stone";
    open(DeviceType.desktop);
    expect(labels()).toEqual(["Dashboard", "Games", "Passbook", "Change Password", "Logout"]);
    expect(screen.queryByTestId("drawer-identity")).toBeNull();
    await waitFor(() => expect(labels()).toHaveLength(10));
    expect(screen.getByTestId("drawer-identity").textContent).toBe("Bob Stone\n bob \n 1.4.2  |  ");
    expect(menu().getByRole("button", { name: "Dashboard" }).getAttribute("aria-current")).toBe("page");
    expect(screen.queryByText("Dev mode")).toBeNull();
  });

  test("shows the Dev mode tag when the installed version is the developer version", async () => {
    await storeSession("client");
    remoteSettings().devVersions = "1.4.2";
    open(DeviceType.desktop);
    expect(await screen.findByText("Dev mode")).toBeDefined();
    expect(screen.getByTestId("drawer-identity").textContent).toBe("ann@bob \n 1.4.2  |  1.4.2");
  });

  test("on desktop it stands beside the page; an entry of another page highlights at once and goes there", async () => {
    await storeSession("bookie", "bob", "");
    const router = open(DeviceType.desktop);
    await waitFor(() => expect(labels()).toHaveLength(10));
    expect(screen.queryByRole("button", { name: "Open menu" })).toBeNull();
    fireEvent.click(menu().getByRole("button", { name: "Clients" }));
    await waitFor(() => expect(at()).toBe("/clients"));
    expect(router.state.historyAction).toBe("REPLACE");
  });

  test("on desktop the entry of the open page only moves the highlight", async () => {
    await storeSession("bookie", "bob", "");
    open(DeviceType.desktop, "settings", 5, "/settings");
    await waitFor(() => expect(labels()).toHaveLength(10));
    fireEvent.click(menu().getByRole("button", { name: "Settings" }));
    expect(at()).toBe("/settings");
    expect(menu().getByRole("button", { name: "Settings" }).getAttribute("aria-current")).toBe("page");
  });

  test("on mobile the menu button opens it; the open page's entry only closes it", async () => {
    await storeSession("bookie", "bob", "");
    open(DeviceType.mobile, "settings", 5, "/settings");
    expect(screen.queryByRole("navigation", { name: "Main menu" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    await waitFor(() => expect(labels()).toHaveLength(10));
    fireEvent.click(menu().getByRole("button", { name: "Settings" }));
    expect(screen.queryByRole("navigation", { name: "Main menu" })).toBeNull();
    expect(at()).toBe("/settings");
  });

  test("on mobile another entry closes it first and then goes to its page", async () => {
    await storeSession("operator", "eve", "bob");
    open(DeviceType.mobile);
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    // Before the session is read the drawer shows a client's menu, also five entries long.
    fireEvent.click(await menu().findByRole("button", { name: "Clients" }));
    expect(screen.queryByRole("dialog", { name: "Menu" })).toBeNull();
    await waitFor(() => expect(at()).toBe("/clients"));
  });

  test.each([
    ["the back action", () => act(() => void layerStack.back())],
    ["Escape", () => fireEvent.keyDown(document.activeElement!, { key: "Escape" })],
    ["a tap beside it", () => fireEvent.click(screen.getByTestId("drawer-scrim"))],
  ])(
    "on mobile %s closes the drawer, a layer of the one stack, and gives the focus back to the menu button",
    async (_, close) => {
      await storeSession("client");
      open(DeviceType.mobile);
      const button = screen.getByRole("button", { name: "Open menu" });
      button.focus();
      fireEvent.click(button);
      const drawer = screen.getByRole("dialog", { name: "Menu" });
      expect(layerStack.count("drawer")).toBe(1);
      expect(drawer.contains(document.activeElement)).toBe(true);
      close();
      expect(screen.queryByRole("dialog", { name: "Menu" })).toBeNull();
      expect(layerStack.count()).toBe(0);
      // With the drawer gone the back action is the page's again.
      expect(layerStack.back()).toBe(false);
      await waitFor(() => expect(document.activeElement).toBe(button));
    },
  );

  test("a tap outside the mobile drawer closes it", async () => {
    await storeSession("client");
    open(DeviceType.mobile);
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    fireEvent.click(screen.getByTestId("drawer-scrim"));
    expect(screen.queryByRole("dialog", { name: "Menu" })).toBeNull();
  });
});

describe("logout", () => {
  test("clears the session, stops every watch, signs out of Firebase Authentication and lands on the sign-in page", async () => {
    await storeSession("client");
    const order: string[] = [];
    const user = sessionUser();
    user.userDocumentWatch = vi.fn(() => void order.push("user watch"));
    user.ownerDocumentWatch = vi.fn(() => void order.push("owner watch"));
    user.watching = true;
    const remote = remoteSettings();
    remote.settingsWatch = vi.fn(() => void order.push("settings watch"));
    remote.loaded = true;
    signOut.mockImplementation(async () => void order.push("sign out"));

    open(DeviceType.mobile);
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    await waitFor(() => expect(labels()).toHaveLength(5));
    await act(async () => fireEvent.click(menu().getByRole("button", { name: "Logout" })));

    await waitFor(() => expect(at()).toBe("/"));
    expect(order).toEqual(["user watch", "owner watch", "settings watch", "sign out"]);
    expect(user.watching).toBe(false);
    expect(user.userDocumentWatch).toBeUndefined();
    expect(remote.loaded).toBe(false);
    expect(remote.settingsWatch).toBeUndefined();
    const box = await SessionStore.openCredentialBox();
    expect(box.get(SessionKey.userName)).toBe("");
    expect(box.get(SessionKey.signedIn)).toBe(false);
    // The tap does not close the drawer itself; the page it lands on has none.
    expect(screen.getByRole("dialog", { name: "Menu" })).toBeDefined();
  });

  test.each([
    ["the watches were never started", async () => {}],
    [
      "the sign-out fails",
      async () => {
        throw new Error("network");
      },
    ],
  ])("still lands on the sign-in page when %s", async (_, failing) => {
    signOut.mockImplementation(failing);
    const go = vi.fn();
    await logout(go);
    expect(go).toHaveBeenCalledWith("/");
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
