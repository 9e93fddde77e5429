import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppProviders } from "../core/AppContext";
import { remoteSettings, resetAppControllersForTest } from "../core/appControllers";
import { DialogHost, closeAllDialogsForTest, openDialogCount } from "./DialogHost";
import {
  LOGIN_FIELD_HINT,
  TextField,
  filterFieldInput,
  setPageTitle,
  showForcedUpdateDialog,
  showMaintenanceDialog,
} from "./FormKit";
import { LetterTile } from "./LetterTile";
import { LogoButton } from "./LogoButton";
import { STATUS_DIALOG_DELAY_MS, useStatusDialogs } from "./useStatusDialogs";

afterEach(() => {
  act(() => closeAllDialogsForTest());
  cleanup();
  vi.useRealTimers();
});

describe("the boxed text field's character filter", () => {
  test.each([
    ["an affiliate's user id", "ann&bob", "ann&bob"],
    ["a client's user id", "ann@bob", "ann@bob"],
    ["an operator's user id", "eve#bob", "eve#bob"],
    ["a book partner's user id", "kit%bob", "kit%bob"],
    ["a super user's user id", "sam!", "sam!"],
    ["an e-mail address with capitals and marks", "Ann.Lee+books_1@Mail-x.com", "Ann.Lee+books_1@Mail-x.com"],
    ["the rarer e-mail marks", "a`b'c*d/e=f?g^h{i|j}k~l", "a`b'c*d/e=f?g^h{i|j}k~l"],
    ["blanks are dropped", "ann bob\t@x.com", "annbob@x.com"],
    ["letters outside the e-mail alphabet are dropped", "ännça", "nna"],
  ])("the login field keeps %s", (_, typed, kept) => {
    expect(filterFieldInput(LOGIN_FIELD_HINT, typed)).toBe(kept);
  });

  test("any other field accepts every character", () => {
    expect(filterFieldInput("Password", "A b&c ä")).toBe("A b&c ä");
  });

  test("what is typed reaches the controller filtered", () => {
    const controller = { text: "" };
    render(<TextField controller={controller} hint={LOGIN_FIELD_HINT} />);
    const field = screen.getByRole("textbox", { name: LOGIN_FIELD_HINT }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: "ann & bob" } });
    expect(field.value).toBe("ann&bob");
    expect(controller.text).toBe("ann&bob");
  });
});

describe("the boxed text field's keyboard action", () => {
  test("a field that is not the last moves on to the next and runs nothing; the last runs the submit once per press", () => {
    const submit = vi.fn();
    render(
      <form>
        <TextField controller={{ text: "" }} hint={LOGIN_FIELD_HINT} onSubmit={submit} />
        <TextField controller={{ text: "" }} hint="Password" obscure isLast onSubmit={submit} />
      </form>,
    );
    const first = screen.getByRole("textbox", { name: LOGIN_FIELD_HINT });
    const password = screen.getByLabelText("Password");
    expect(first.getAttribute("enterkeyhint")).toBe("next");
    expect(password.getAttribute("enterkeyhint")).toBe("go");
    expect(password.getAttribute("type")).toBe("password");
    first.focus();
    fireEvent.keyDown(first, { key: "Enter" });
    expect(submit).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(password);
    fireEvent.keyDown(password, { key: "Enter" });
    fireEvent.keyDown(password, { key: "Enter" });
    expect(submit).toHaveBeenCalledTimes(2);
  });
});

describe("page parts", () => {
  test.each([
    ["", "Kestrail"],
    ["Games", "Kestrail - Games"],
    ["404 Not Found", "Kestrail - 404 Not Found"],
  ])("setPageTitle(%j) labels the page %j", (title, label) => {
    setPageTitle(title);
    expect(document.title).toBe(label);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe("#082529");
  });

  test("the logo of the home page does nothing; on any other page it runs its action", () => {
    const tap = vi.fn();
    const { rerender } = render(<LogoButton pageName="home" onTap={tap} />);
    expect(screen.queryByRole("button")).toBeNull();
    fireEvent.click(screen.getByAltText("Kestrail"));
    expect(tap).not.toHaveBeenCalled();
    rerender(<LogoButton pageName="Dashboard" onTap={tap} />);
    fireEvent.click(screen.getByRole("button", { name: "Home" }));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  test("the letter tile shows its letter", () => {
    render(<LetterTile text="C" />);
    expect(screen.getByText("C")).toBeDefined();
  });
});

describe("the status dialogs open at most once at a time", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetAppControllersForTest();
  });

  test("a second forced-update call finds the open dialog; once it has closed the next call opens it again", () => {
    render(<DialogHost />);
    act(() => {
      showForcedUpdateDialog("2.4.1");
      showForcedUpdateDialog("2.4.1");
    });
    expect(openDialogCount()).toBe(1);
    expect(screen.getAllByRole("button", { name: "Update" })).toHaveLength(1);
    fireEvent.keyDown(screen.getByRole("button", { name: "Update" }), { key: "Escape" });
    expect(openDialogCount()).toBe(1);
    vi.spyOn(window, "open").mockImplementation(() => null);
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    expect(openDialogCount()).toBe(0);
    act(() => void showForcedUpdateDialog("2.4.1"));
    expect(openDialogCount()).toBe(1);
  });

  test("the maintenance opener does not stack either", () => {
    remoteSettings().maintenance = true;
    render(
      <AppProviders>
        <DialogHost />
      </AppProviders>,
    );
    act(() => {
      showMaintenanceDialog();
      showMaintenanceDialog();
    });
    expect(screen.getAllByText("UNDER MAINTENCE")).toHaveLength(1);
  });

  function Screen() {
    useStatusDialogs();
    return null;
  }

  test("a screen that rebuilds twice within the second while an update is required opens one dialog", () => {
    const settings = remoteSettings();
    settings.forcedUpdate = true;
    settings.latestVersion = "2.4.1";
    render(
      <AppProviders>
        <Screen />
        <DialogHost />
      </AppProviders>,
    );
    act(() => settings.notify());
    act(() => vi.advanceTimersByTime(STATUS_DIALOG_DELAY_MS / 2));
    act(() => settings.notify());
    expect(openDialogCount()).toBe(0);
    act(() => vi.advanceTimersByTime(STATUS_DIALOG_DELAY_MS));
    act(() => settings.notify());
    act(() => vi.advanceTimersByTime(STATUS_DIALOG_DELAY_MS * 2));
    expect(openDialogCount()).toBe(1);
    expect(screen.getByText(/Version 2.4.1 is now available/)).toBeDefined();
  });

  test("nothing opens when the flags are clear", () => {
    render(
      <AppProviders>
        <Screen />
      </AppProviders>,
    );
    act(() => vi.advanceTimersByTime(STATUS_DIALOG_DELAY_MS * 3));
    expect(openDialogCount()).toBe(0);
  });
});
