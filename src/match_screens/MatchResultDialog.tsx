import { useState } from "react";
import { askDialog } from "../ui_kit/askDialog";
import { ChipButton } from "../ui_kit/ChipButton";
import { confirmDialog, DialogButton, DialogFrame, type YesNo } from "../ui_kit/Dialogs";
import { useCloseDialog } from "../ui_kit/DialogHost";
import { useScreenSize, widthFraction } from "../ui_kit/Formats";
import { showToast } from "../ui_kit/FormKit";
import styles from "./MatchResultDialog.module.css";

const BLUE = "#2196f3";

/** The results a match may be settled with: the teams, the draw of a Test match, the tie. */
export function resultChoices(matchType: string | undefined, team1: string, team2: string): { label: string; value: string }[] {
  const choices = [
    { label: team1, value: team1 },
    { label: team2, value: team2 },
  ];
  if (matchType === "Test") choices.push({ label: "Draw", value: "draw" });
  choices.push({ label: "Tie", value: "tie" });
  return choices;
}

export function MatchResultChooser({
  matchType,
  team1,
  team2,
  onChanged,
}: {
  matchType: string | undefined;
  team1: string;
  team2: string;
  onChanged: (value: string) => void;
}) {
  const [selected, setSelected] = useState<string | undefined>(undefined);
  return (
    <div className={styles.choices} role="group" aria-label="Match result">
      {resultChoices(matchType, team1, team2).map((c) => (
        <ChipButton
          key={c.value}
          label={c.label}
          height={38}
          selectedColour={BLUE}
          selected={selected === c.value}
          onPressed={() => {
            setSelected(c.value);
            onChanged(c.value);
          }}
        />
      ))}
    </div>
  );
}

function MatchResultDialog({
  onResult,
  matchType,
  team1,
  team2,
}: {
  onResult: (result: string | undefined) => void;
  matchType: string | undefined;
  team1: string;
  team2: string;
}) {
  useScreenSize();
  const close = useCloseDialog();
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const map = "siteEnteryEntryDialogueColorMap";
  const settle = async () => {
    if (chosen === undefined) return showToast("Select match result.");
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
      upper={<MatchResultChooser matchType={matchType} team1={team1} team2={team2} onChanged={setChosen} />}
      lower={
        <div className={styles.buttons} style={{ width: widthFraction(0.5) }}>
          <DialogButton label="Settle" colourMap={map} onPressed={() => void settle()} />
          <DialogButton
            label="Cancel"
            colourMap={map}
            onPressed={() => {
              close();
              onResult(undefined);
            }}
          />
        </div>
      }
    />
  );
}

export const matchResultDialog = (
  onResult: (result: string | undefined) => void,
  matchType: string | undefined,
  team1: string,
  team2: string,
) => <MatchResultDialog onResult={onResult} matchType={matchType} team1={team1} team2={team2} />;
