import { useRef, useState } from "react";
import { ChipButton } from "../ui_kit/ChipButton";
import { openDialog } from "../ui_kit/DialogHost";
import { selectItemDialog } from "../ui_kit/Dialogs";
import { percentText } from "./addUserChecks";
import styles from "./addUserDialogs.module.css";
import type { CommissionLdSetting } from "./newParty";

/** The stored Commission / LD types and their chip labels, in chip order. */
export const COMMISSION_LD_TYPES: ReadonlyMap<string, string> = new Map([
  ["none", "None"],
  ["commision", "Commision"],
  ["partner", "LD"],
]);

export interface AffiliateChoice {
  username: string;
  name: string;
}

const BLUE = "#2196f3";

interface PickerProps {
  types: ReadonlyMap<string, string>;
  affiliates: readonly AffiliateChoice[];
  onChange: (setting: CommissionLdSetting) => void;
  onType: (type: string) => void;
}

/** The Commission / LD type, the affiliate paid and the percentage; every change is reported whole. */
export function CommissionLdPicker({ types, affiliates, onChange, onType }: PickerProps) {
  const [type, setType] = useState(() => (types.has("none") ? "none" : ([...types.keys()][0] ?? "none")));
  const [chosen, setChosen] = useState("");
  // The chooser may forget the affiliate without a redraw; reports read the live value.
  const affiliate = useRef("");
  const [percentage, setPercentage] = useState("");

  const report = (t: string, pct: string) =>
    onChange({ type: t, affiliate: affiliate.current, percentage: pct === "" ? undefined : pct });

  const chooseType = (t: string) => {
    report(t, percentage);
    if (t === "none") {
      affiliate.current = "";
      setChosen("");
    }
    setType(t);
    onType(t);
  };

  const chooseAffiliate = () => {
    affiliate.current = "";
    const sorted = [...affiliates].sort((a, b) => {
      const x = a.username.toLowerCase();
      const y = b.username.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
    if (sorted.length === 0) return;
    openDialog(
      selectItemDialog<AffiliateChoice>((item) => {
        if (!item) return;
        affiliate.current = `${item.username} - ${item.name}`;
        setChosen(affiliate.current);
        report(type, percentage);
      }, sorted),
      { dismissible: false },
    );
  };

  return (
    <div className={styles.picker}>
      <div className={styles.chips} role="group" aria-label="Commission / LD type">
        {[...types].map(([value, label]) => (
          <ChipButton
            key={value}
            label={label}
            selected={value === type}
            selectedColour={BLUE}
            height={34}
            onPressed={() => {
              if (value !== type) chooseType(value);
            }}
          />
        ))}
      </div>
      {type !== "none" && (
        <>
          <ChipButton
            label={chosen === "" ? "Select Commission / LD - NONE" : chosen}
            selected={chosen !== ""}
            selectedColour={BLUE}
            height={34}
            showArrow
            onPressed={chooseAffiliate}
          />
          <label className={styles.percentRow}>
            <span>Percentge</span>
            <input
              className={styles.percentField}
              inputMode="numeric"
              value={percentage}
              aria-label="Percentge"
              onChange={(e) => {
                const next = percentText(percentage, e.target.value);
                setPercentage(next);
                report(type, next);
              }}
            />
            <span>%</span>
          </label>
        </>
      )}
    </div>
  );
}
