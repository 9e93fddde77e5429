import { useState, type ReactNode } from "react";
import { askDialog } from "./askDialog";
import { ChipButton } from "./ChipButton";
import { CHIP_ROW_BLUE } from "./ChipRow";
import { confirmDialog, DIALOG_BUTTON_HEIGHT, DialogButton, DialogFrame, useCloseThen, type YesNo } from "./Dialogs";
import { useCloseDialog } from "./DialogHost";
import { useScreenSize, widthFraction } from "./Formats";
import { showToast } from "./loadingOverlay";
import styles from "./resultDialog.module.css";

/** One chip of the chooser: what it shows, and the result it hands back. */
export interface ResultChoice {
  label: string;
  value: string;
}

/** A centred, wrapping row of chips, none chosen until the first tap; each tap reports its value. */
export function ResultChooser({
  choices,
  onChanged,
}: {
  choices: readonly ResultChoice[];
  onChanged: (value: string) => void;
}) {
  // By place, not by value: two teams may carry the same name.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  return (
    <div className={styles.choices} role="group" aria-label="Match result">
      {choices.map((c, i) => (
        <ChipButton
          key={`${i}:${c.value}`}
          label={c.label}
          height={38}
          selectedColour={CHIP_ROW_BLUE}
          selected={selected === i}
          onPressed={() => {
            setSelected(i);
            onChanged(c.value);
          }}
        />
      ))}
    </div>
  );
}

/** The size of the "Settle" and "Cancel" buttons and the space between them. */
export interface ResultButtons {
  height: number;
  gap: number;
}

/** A match's buttons, apart by the gap of the kit's other two-button dialogs. */
export const MATCH_RESULT_BUTTONS: ResultButtons = { height: DIALOG_BUTTON_HEIGHT, gap: 16 };
export const CUP_RESULT_BUTTONS: ResultButtons = { height: 32, gap: 50 };

function ResultDialog({
  onResult,
  choices,
  unchosenText,
  buttons,
}: {
  onResult: (result: string | undefined) => void;
  choices: readonly ResultChoice[];
  unchosenText: string;
  buttons: ResultButtons;
}) {
  useScreenSize();
  const close = useCloseDialog();
  const closeThen = useCloseThen();
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const map = "siteEnteryEntryDialogueColorMap";
  const settle = async () => {
    if (chosen === undefined) return showToast(unchosenText);
    const answer = await askDialog<YesNo>((done) => confirmDialog(done, "Are you sure want to Settle?"));
    if (answer !== "Yes") return;
    close();
    onResult(chosen);
  };
  return (
    <DialogFrame
      colourMap={map}
      title="Match Result"
      width={widthFraction(0.8)}
      upper={<ResultChooser choices={choices} onChanged={setChosen} />}
      lower={
        // Two buttons of 0.27 of the screen and their gap are wider than half the screen: the
        // row takes the dialog's width, and on a narrow screen the buttons give way, not the gap.
        <div className={styles.buttons} style={{ gap: buttons.gap }}>
          <DialogButton label="Settle" colourMap={map} height={buttons.height} onPressed={() => void settle()} />
          <DialogButton
            label="Cancel"
            colourMap={map}
            height={buttons.height}
            onPressed={() => closeThen(onResult, undefined)}
          />
        </div>
      }
    />
  );
}

/**
 * The "Match Result" dialog of a match or a cup: a chip per result, "Settle" behind a
 * confirmation, "Cancel". The chosen value, or nothing after "Cancel", reaches `onResult` once the
 * dialog has closed; "Settle" with no chip chosen says `unchosenText` and stays.
 */
export const resultDialog = (
  onResult: (result: string | undefined) => void,
  choices: readonly ResultChoice[],
  unchosenText: string,
  buttons: ResultButtons = MATCH_RESULT_BUTTONS,
): ReactNode => <ResultDialog onResult={onResult} choices={choices} unchosenText={unchosenText} buttons={buttons} />;
