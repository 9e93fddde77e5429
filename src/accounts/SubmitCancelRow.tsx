import { DialogButton } from "../ui_kit/Dialogs";
import type { ColourMapName } from "../ui_kit/ColourMaps";
import fieldStyles from "../ui_kit/UnderlineField.module.css";

/** The account-entry dialogs' "Submit" and "Cancel"; cancelling closes the dialog, then reports nothing. */
export function SubmitCancelRow({
  colourMap,
  onSubmit,
  close,
  onCancelled,
}: {
  colourMap: ColourMapName;
  onSubmit: () => void;
  close: () => void;
  onCancelled: () => void;
}) {
  return (
    <div className={fieldStyles.buttons}>
      <DialogButton label="Submit" colourMap={colourMap} onPressed={onSubmit} />
      <DialogButton
        label="Cancel"
        colourMap={colourMap}
        onPressed={() => {
          close();
          onCancelled();
        }}
      />
    </div>
  );
}
