import type { ReactNode } from "react";
import { lookupColour } from "../ui_kit/ColourMaps";
import { openDialog, useCloseDialog, type DialogHandle } from "../ui_kit/DialogHost";
import { DialogButton, DialogFrame } from "../ui_kit/Dialogs";
import styles from "./entryDialogs.module.css";
import fieldStyles from "../ui_kit/UnderlineField.module.css";

const MAP = "singleBtnDialogueColorMap";

function AccountDisabledDialog({ onOk }: { onOk: () => void }) {
  const close = useCloseDialog();
  return (
    <DialogFrame
      colourMap={MAP}
      label="Account Disabled"
      upper={
        <div className={styles.body}>
          <h2 className={styles.heading} style={{ color: lookupColour(MAP, "titleColor") }}>
            Account Disabled
          </h2>
          <p className={styles.line} style={{ color: lookupColour(MAP, "descriptionColor") }}>
            Your account has been disabled. Please contact help desk for further details.
          </p>
        </div>
      }
      lower={
        <div className={fieldStyles.buttons}>
          <DialogButton
            label="Ok"
            colourMap={MAP}
            onPressed={() => {
              close();
              onOk();
            }}
          />
        </div>
      }
    />
  );
}

/** The notice of a disabled account; "Ok" closes it and then calls `onOk`. */
export function buildAccountDisabledDialog(onOk: () => void): ReactNode {
  return <AccountDisabledDialog onOk={onOk} />;
}

/**
 * Opens the notice over every page. Only its "Ok" closes it: a tap outside, Escape or Back would
 * skip the action it announces.
 */
export function openAccountDisabledNotice(onOk: () => void): DialogHandle {
  return openDialog(buildAccountDisabledDialog(onOk), { dismissible: false, backCloses: false, shell: true });
}
