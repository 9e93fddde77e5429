import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { ChipButton } from "../ui_kit/ChipButton";
import { backBlue, layGreen, white } from "../ui_kit/ColourMaps";
import { confirmDialog } from "../ui_kit/Dialogs";
import { hideLoading, pageBackground, setPageTitle, showLoading, showToast } from "../ui_kit/FormKit";
import { LoadingButton } from "../ui_kit/LoadingButton";
import { singleFieldDialog } from "../ui_kit/singleFieldDialog";
import { SpinnerButtonController } from "../ui_kit/SpinnerButtonController";
import styles from "./AccountPages.module.css";
import { createAnalytics, ScreenName } from "../core/Analytics";
import { usePageController, useApp } from "../core/AppContext";
import { askDialog as ask } from "../ui_kit/askDialog";
import { ClearDataProvider } from "./ClearDataProvider";
import { TOO_MANY_ATTEMPTS } from "./passwordChecks";
import { SessionStore } from "../core/SessionStore";
import { SignedInPage } from "../ui_kit/SignedInPage";
import { goHomeOnBack, useBackAction } from "../ui_kit/useBackAction";
import { useNotifier } from "../core/useNotifier";

export const TERMS_OVERLAY_MS = 1000;

const TERMS: readonly { choice: 1 | 2; first: string; second: string }[] = [
  { choice: 1, first: "Back", second: "Lay" },
  { choice: 2, first: "lagaya", second: "khaya" },
];

/** The bet terms to show, and the clearing of all the signed-in owner's data. */
export function SettingsScreen() {
  const navigate = useNavigate();
  const provider = usePageController(ClearDataProvider);
  const session = useNotifier(useApp().sessionUser);
  const [button] = useState(() => new SpinnerButtonController());
  const [userType, setUserType] = useState("");

  useEffect(() => {
    let shown = true;
    const startSettings = async () => {
      await createAnalytics().logScreenView(ScreenName.settings);
      const type = (await SessionStore.readUserType()) ?? "";
      if (shown) setUserType(type);
    };
    void startSettings();
    return () => {
      shown = false;
    };
  }, []);
  useEffect(() => setPageTitle("Settings"));
  useBackAction(() => goHomeOnBack(navigate));

  const chooseTerms = async (choice: 1 | 2) => {
    await showLoading();
    void session.setLanguage(choice);
    setTimeout(() => void hideLoading(), TERMS_OVERLAY_MS);
  };

  const cleared = async (): Promise<boolean> => {
    if (await provider.clearAllData()) return true;
    showToast("Please try again later.");
    button.reset();
    return false;
  };

  // A dialog closed from outside counts as cancelled, so the button never stays busy.
  const confirmClearData = async () => {
    if (userType === "bookie") {
      const password = await ask<string>((done) => singleFieldDialog(done, { text: "" }, "clear"));
      if (password === undefined) return button.reset();
      const status = await provider.checkPassword(password);
      if (status !== 1) {
        showToast(status === 2 ? "Incorrect password." : status === 5 ? TOO_MANY_ATTEMPTS : "Please try again.");
        return button.reset();
      }
      if (!(await cleared())) return;
      button.success();
      showToast("Data cleared successfully.");
      button.reset();
      return;
    }
    const answer = await ask<string>((done) => confirmDialog(done, "Are you sure want to clear all data?"));
    if (answer !== "Yes") return button.reset();
    if (!(await cleared())) return;
    button.success();
    showToast("Data cleared successfully.");
  };

  return (
    <SignedInPage title="Settings" drawerPage="settings">
      {pageBackground()}
      <div className={styles.column}>
        <h2 className={styles.heading}>Select Language Type </h2>
        {TERMS.map(({ choice, first, second }) => (
          <div key={choice} className={styles.termsRow}>
            <input
              type="radio"
              className={styles.radio}
              name="terms"
              aria-label={`${first.toUpperCase()} ${second.toUpperCase()}`}
              value={choice}
              checked={session.language === choice}
              onChange={() => void chooseTerms(choice)}
            />
            <ChipButton label={first.toUpperCase()} onPressed={() => {}} selectedColour={backBlue} selected height={32} />
            <ChipButton label={second.toUpperCase()} onPressed={() => {}} selectedColour={layGreen} selected height={32} />
          </div>
        ))}
        <LoadingButton
          controller={button}
          onPressed={() => void confirmClearData()}
          label="Clear All Data"
          spinOnTap
          labelColour={white}
          width={250}
        />
      </div>
    </SignedInPage>
  );
}
