import type { ReactNode } from "react";
import { black } from "../ui_kit/ColourMaps";
import { useCloseDialog } from "../ui_kit/DialogHost";
import { DialogFrame } from "../ui_kit/Dialogs";
import { Icon } from "../ui_kit/icons";
import type { AccountKind } from "./entryChecks";
import styles from "./entryDialogs.module.css";

const CHOICES: readonly { kind: AccountKind; label: string; icon: number }[] = [
  { kind: "bookmaker", label: "Bookmaker\nAccount", icon: 0xf1308 },
  { kind: "personal", label: "Personal\nAccount", icon: 0xf0006 },
];

function RegisterAsDialog({ onChoice }: { onChoice: (kind: AccountKind) => void }) {
  const close = useCloseDialog();
  return (
    <DialogFrame
      colourMap="siteEnteryEntryDialogueColorMap"
      title="Register As"
      upper={
        <div className={styles.choices}>
          {CHOICES.map((c) => (
            <button
              key={c.kind}
              type="button"
              className={styles.choice}
              aria-label={c.label.replace("\n", " ")}
              onClick={() => {
                close();
                onChoice(c.kind);
              }}
            >
              <Icon codePoint={c.icon} size={48} colour={black} />
              {c.label}
            </button>
          ))}
        </div>
      }
    />
  );
}

/** What to register as: a tap closes the dialog and hands "bookmaker" or "personal" to `onChoice`. */
export function buildRegisterAsDialog(onChoice: (kind: AccountKind) => void): ReactNode {
  return <RegisterAsDialog onChoice={onChoice} />;
}
