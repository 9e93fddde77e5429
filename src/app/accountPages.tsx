import { WithPageController } from "../core/AppContext";
import { ChangePasswordScreen } from "./ChangePasswordScreen";
import { ClearDataProvider } from "./ClearDataProvider";
import { SettingsScreen } from "./SettingsScreen";

// The signed-in user's own account pages, loaded together when the first of them is opened.

export function SettingsPage() {
  return (
    <WithPageController create={() => new ClearDataProvider()}>
      <SettingsScreen />
    </WithPageController>
  );
}

export const ChangePasswordPage = ChangePasswordScreen;
