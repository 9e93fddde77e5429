import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { dropFocus } from "../accounts/EntryField";
import { white } from "../ui_kit/ColourMaps";
import { pageBackground, setPageTitle, showToast, TextField } from "../ui_kit/FormKit";
import { LoadingButton } from "../ui_kit/LoadingButton";
import { SpinnerButtonController } from "../ui_kit/SpinnerButtonController";
import styles from "./AccountPages.module.css";
import { createAnalytics, ScreenName } from "../core/Analytics";
import type { NotifierPayload } from "../core/Notifier";
import { PasswordController } from "./PasswordController";
import { changePasswordFieldRefusal, confirmationRefusal, oldPasswordRefusal } from "./passwordChecks";
import { SessionStore } from "../core/SessionStore";
import { SignedInPage } from "../ui_kit/SignedInPage";
import { goHomeOnBack, useBackAction } from "../ui_kit/useBackAction";

export const SUCCESS_SHOWN_MS = 1000;

const emptyFields = () => ({ old: { text: "" }, password: { text: "" }, confirmation: { text: "" } });

/** Every role changes the password of the signed-in account here. */
export function ChangePasswordScreen({ controller: given }: { controller?: PasswordController }) {
  const navigate = useNavigate();
  const [controller] = useState(() => given ?? new PasswordController());
  const [button] = useState(() => new SpinnerButtonController());
  const [fields, setFields] = useState(emptyFields);
  const [user, setUser] = useState({ type: "", name: "" });

  useEffect(() => {
    let shown = true;
    void createAnalytics().logScreenView(ScreenName.changePassword);
    void Promise.all([SessionStore.readUserType(), SessionStore.readUserName()]).then(([type, name]) => {
      if (shown) setUser({ type: type ?? "", name: name ?? "" });
    });
    let successTimer: ReturnType<typeof setTimeout> | undefined;
    const onPasswordChanged = (payload?: NotifierPayload) => {
      if (payload?.update === true) {
        setFields(emptyFields());
        button.success();
        showToast("Password updated successful.");
        successTimer = setTimeout(() => button.reset(), SUCCESS_SHOWN_MS);
      } else {
        button.reset();
        showToast("Please try again.");
      }
    };
    const stop = controller.addListener(onPasswordChanged);
    return () => {
      shown = false;
      stop();
      clearTimeout(successTimer);
    };
  }, [controller, button]);

  useEffect(() => setPageTitle("Change Password"));
  useBackAction(() => goHomeOnBack(navigate));

  const refuse = (text: string) => {
    showToast(text);
    button.reset();
  };

  const submitPasswordChange = async () => {
    dropFocus();
    const old = fields.old.text;
    const password = fields.password.text;
    const confirmation = fields.confirmation.text;
    const fieldRefusal = changePasswordFieldRefusal(user.type, old, password, confirmation);
    if (fieldRefusal !== undefined) return refuse(fieldRefusal);
    const personal = user.type === "direct_client";
    if (!personal) {
      const proof = oldPasswordRefusal(await controller.checkOldPassword(old));
      if (proof !== undefined) return refuse(proof);
    }
    const mismatch = confirmationRefusal(password, confirmation);
    if (mismatch !== undefined) return refuse(mismatch);
    if (!personal) {
      void controller.writePassword(password);
      return;
    }
    const change = await controller.changePersonalPassword(user.name, old, password);
    if (change === "wrongOld") return refuse("Incorrect Old Password.");
    if (change === "updateFailed") return refuse("Please try again.");
    await controller.writePassword(password);
  };

  return (
    <SignedInPage title="Change Password" drawerPage="changePassword">
      {pageBackground()}
      <div className={styles.column}>
        <TextField controller={fields.old} hint="Old Password" obscure />
        <TextField controller={fields.password} hint="New Password" obscure />
        <TextField controller={fields.confirmation} hint="Confirm Password" obscure isLast />
        <LoadingButton
          controller={button}
          onPressed={() => void submitPasswordChange()}
          label="Update Password"
          spinOnTap
          labelColour={white}
          width={250}
        />
      </div>
    </SignedInPage>
  );
}
