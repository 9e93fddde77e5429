import type { ReactNode } from "react";
import { useCloseDialog } from "../ui_kit/DialogHost";
import { DialogFrame } from "../ui_kit/Dialogs";
import { CreateLoginForm } from "./CreateLoginForm";
import type { BookmakerLoginRecord } from "./entryChecks";

function BookmakerAccountDialog({
  onResult,
  isNameTaken,
}: {
  onResult: (record: BookmakerLoginRecord | undefined) => void;
  isNameTaken?: (name: string) => Promise<boolean>;
}) {
  const close = useCloseDialog();
  return (
    <DialogFrame
      colourMap="clientEntryDialogueColorMap"
      title="Bookmaker Account"
      upper={
        <CreateLoginForm
          isNameTaken={isNameTaken}
          onResult={(record) => {
            close();
            onResult(record);
          }}
        />
      }
    />
  );
}

/** The new bookmaker's login: the user id and password, or nothing after "Cancel", once the dialog has closed. */
export function buildBookmakerAccountDialog(
  onResult: (record: BookmakerLoginRecord | undefined) => void,
  isNameTaken?: (name: string) => Promise<boolean>,
): ReactNode {
  return <BookmakerAccountDialog onResult={onResult} isNameTaken={isNameTaken} />;
}
