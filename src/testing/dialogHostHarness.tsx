// The shell's dialog host inside the app's providers, for component tests of dialogs and forms
// that stand on the app's controllers (connectivity, the session box).
import { act, cleanup, render } from "@testing-library/react";
import { AppProviders } from "../core/AppContext";
import { resetAppControllersForTest } from "../core/appControllers";
import { closeAllDialogsForTest, DialogHost } from "../ui_kit/DialogHost";

export function renderDialogHost(): void {
  resetAppControllersForTest();
  render(
    <AppProviders>
      <DialogHost />
    </AppProviders>,
  );
}

/** Drops every dialog left open and unmounts the host. */
export function closeDialogHost(): void {
  act(() => closeAllDialogsForTest());
  cleanup();
}
