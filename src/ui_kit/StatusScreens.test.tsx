import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppProviders } from "../core/AppContext";
import { remoteSettings, resetAppControllersForTest } from "../core/appControllers";
import { callsOf, clearPlatformCalls } from "../platform/recorded";
import { DialogHost, closeAllDialogsForTest, openDialog, type DialogHandle } from "./DialogHost";
import { ForcedUpdateScreen, MaintenanceScreen, maintenanceDialog, updateDialog, updateText } from "./StatusScreens";

beforeEach(() => {
  vi.useFakeTimers();
  clearPlatformCalls();
  // The providers dispose the app-wide controllers when a test's tree goes.
  resetAppControllersForTest();
  remoteSettings().maintenance = true;
});
afterEach(() => {
  act(() => closeAllDialogsForTest());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function host() {
  render(
    <AppProviders>
      <DialogHost />
    </AppProviders>,
  );
}

function open(content: Parameters<typeof openDialog>[0]): DialogHandle {
  let handle!: DialogHandle;
  act(() => {
    handle = openDialog(content, { dismissible: false });
  });
  return handle;
}

function setMaintenance(on: boolean) {
  act(() => {
    remoteSettings().maintenance = on;
    remoteSettings().notify();
  });
}

describe("update dialog", () => {
  test("names the version between single blanks", () => {
    expect(updateText("2.4.1")).toBe(
      "Version 2.4.1 is now available. Please update your app to get the latest features.",
    );
    host();
    open(updateDialog(() => {}, "2.4.1"));
    expect(screen.getByText(updateText("2.4.1"))).toBeDefined();
    expect(screen.getByRole("img", { name: "Kestrail" })).toBeDefined();
  });

  test("Update closes the dialog, then runs the action", () => {
    host();
    const seen: number[] = [];
    const handle = open(updateDialog(() => seen.push(screen.queryAllByRole("dialog").length), "2.4.1"));
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    expect(seen).toEqual([0]);
    expect(handle.isOpen()).toBe(false);
  });

  test("the forced-update screen sends the user to the store page", () => {
    const windowOpen = vi.spyOn(window, "open").mockReturnValue(null);
    host();
    open(<ForcedUpdateScreen latestVersion="3.0.0" />);
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    const [call] = callsOf("store", "openStorePage");
    expect(call.args[0]).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    expect(windowOpen).toHaveBeenCalledWith(call.args[0], "_blank", "noopener");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("maintenance", () => {
  test("the panel reports nothing while maintenance is on, and dismiss one second after it ends", () => {
    const onEvent = vi.fn();
    render(
      <AppProviders>
        <MaintenanceScreen onEvent={onEvent} />
      </AppProviders>,
    );
    expect(screen.getByText("UNDER MAINTENCE")).toBeDefined();
    expect(screen.getByText("We are currently performing maintenance on our app. Please check back soon.")).toBeDefined();
    act(() => vi.advanceTimersByTime(5000));
    expect(onEvent).not.toHaveBeenCalled();
    setMaintenance(false);
    act(() => vi.advanceTimersByTime(999));
    expect(onEvent).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onEvent).toHaveBeenCalledExactlyOnceWith("dismiss");
  });

  test("a panel built after maintenance ended reports dismiss a second later", () => {
    remoteSettings().maintenance = false;
    const onEvent = vi.fn();
    render(
      <AppProviders>
        <MaintenanceScreen onEvent={onEvent} />
      </AppProviders>,
    );
    act(() => vi.advanceTimersByTime(1000));
    expect(onEvent).toHaveBeenCalledWith("dismiss");
  });

  test("the dialog closes itself once when maintenance ends, then runs its callback once", async () => {
    host();
    const onDismissed = vi.fn();
    const handle = open(maintenanceDialog(onDismissed));
    expect(screen.getByRole("dialog", { name: "UNDER MAINTENCE" })).toBeDefined();
    setMaintenance(false);
    setMaintenance(true);
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByRole("dialog")).toBeDefined();
    setMaintenance(false);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("dialog")).toBeNull();
    setMaintenance(false);
    act(() => vi.advanceTimersByTime(3000));
    expect(onDismissed).toHaveBeenCalledTimes(1);
    await expect(handle.closed).resolves.toBe("closed");
  });
});
