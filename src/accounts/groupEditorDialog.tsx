import { useEffect, useRef, useState, type ReactNode } from "react";
import { SessionStore } from "../core/SessionStore";
import { AppButton } from "../ui_kit/AppButton";
import { useCloseDialog, openDialog } from "../ui_kit/DialogHost";
import { DialogFrame, selectItemDialog } from "../ui_kit/Dialogs";
import { isDecimalText } from "../ui_kit/Formats";
import { Icon } from "../ui_kit/icons";
import { useOfflineRefusal } from "../ui_kit/formWrite";
import { showToast } from "../ui_kit/loadingOverlay";
import { percentText } from "./addUserChecks";
import type { DirectoryEntry } from "./directoryEntries";
import styles from "./groups.module.css";
import {
  addRowRefusal,
  ownShareShown,
  PLACEHOLDER,
  shareValue,
  submitGroupCheck,
  type GroupEntry,
  type GroupShares,
} from "./partnerGroups";

export interface GroupEditorResult {
  groupNm: string;
  list: GroupShares;
  operation: "add" | "update";
  button: "update";
}

interface FormProps {
  groupEntry: GroupEntry;
  partners: readonly DirectoryEntry[];
  operation: "add" | "update";
  onResult: (result: GroupEditorResult | undefined) => void;
  /** The bookmaker's groups already there, whose names a new group may not take. */
  takenNames?: readonly string[];
}

/** A group's partners and shares; the bookmaker keeps what the partners do not hold. */
export function GroupEditorForm({ groupEntry, partners, operation, onResult, takenNames = [] }: FormProps) {
  const [name] = Object.keys(groupEntry);
  // The working map: typing a share changes it and the own share at once; the rows follow it only
  // when a row comes, goes or takes a partner.
  const shares = useRef<GroupShares>({ ...(name !== undefined ? groupEntry[name] : {}) });
  // What the last redraw showed: the rows and their share texts at that moment.
  const [shown, setShown] = useState<GroupShares>(() => ({ ...(name !== undefined ? groupEntry[name] : {}) }));
  const redraw = () => setShown({ ...shares.current });
  // A placeholder row opened again starts with an empty share field.
  const [placeholderRound, setPlaceholderRound] = useState(0);
  const [ownName, setOwnName] = useState("");
  const [ownShare, setOwnShare] = useState("100.0%");
  const [groupName, setGroupName] = useState("");
  const refusedOffline = useOfflineRefusal();
  const recountOwnShare = () => setOwnShare(ownShareShown(shares.current, ownName));

  useEffect(() => {
    void SessionStore.readUserName().then((own = "") => {
      setOwnName(own);
      if (operation === "update" && own in shares.current)
        setOwnShare(ownShareShown({}, own, shareValue(shares.current[own])));
    });
  }, [operation]);

  const addRow = () => {
    recountOwnShare();
    const refusal = addRowRefusal(shares.current, ownName);
    if (refusal) return showToast(refusal);
    shares.current[PLACEHOLDER] = "0";
    setPlaceholderRound((n) => n + 1);
    redraw();
    recountOwnShare();
  };

  const pickPartner = (row: string) => {
    const left = partners.filter((p) => !(p.username in shares.current));
    if (left.length === 0) return showToast("No more book partner available.");
    openDialog(
      selectItemDialog<DirectoryEntry>(
        (chosen) => {
          if (!chosen) return;
          const share = shares.current[row];
          const next = { ...shares.current };
          delete next[row];
          next[chosen.username] = share;
          shares.current = next;
          redraw();
        },
        left,
        "partner",
      ),
      { dismissible: false },
    );
  };

  const submit = () => {
    const check = submitGroupCheck(operation, groupName, shares.current, ownName, takenNames);
    recountOwnShare();
    if ("refusal" in check) return showToast(check.refusal);
    if (refusedOffline()) return;
    shares.current = check.list;
    onResult({
      groupNm: operation === "add" ? groupName : (name ?? ""),
      list: check.list,
      operation,
      button: "update",
    });
  };

  const rows = Object.keys(shown).filter((k) => k !== ownName);
  return (
    <div className={styles.form}>
      {operation === "add" && (
        <label className={styles.nameField}>
          <span>Group</span>
          <input value={groupName} aria-label="Group" onChange={(e) => setGroupName(e.target.value)} />
        </label>
      )}
      <div className={styles.heading}>
        <span>Book partners in this group</span>
        <button type="button" className={styles.round} aria-label="Add partner" onClick={addRow}>
          <Icon codePoint={0xf0415} size={20} />
        </button>
      </div>
      <div className={styles.heading}>
        <span>Your share</span>
        <span className={styles.ownShare} data-testid="own-share">
          {ownShare}
        </span>
      </div>
      {rows.map((row) => (
        <div key={row === PLACEHOLDER ? `${row}:${placeholderRound}` : row} className={styles.row}>
          <button
            type="button"
            className={row === PLACEHOLDER ? styles.chooser : `${styles.chooser} ${styles.chosen}`}
            onClick={() => pickPartner(row)}
          >
            {row === PLACEHOLDER ? "Select Book Partner" : row}
          </button>
          <ShareField
            label={`Share of ${row === PLACEHOLDER ? "new partner" : row}`}
            initial={shown[row]}
            onEdit={(text) => {
              shares.current[row] = text;
              recountOwnShare();
            }}
          />
          <button
            type="button"
            className={styles.remove}
            aria-label={`Remove ${row}`}
            onClick={() => {
              const next = { ...shares.current };
              delete next[row];
              shares.current = next;
              redraw();
              recountOwnShare();
            }}
          >
            <Icon codePoint={0xf0156} size={20} />
          </button>
        </div>
      ))}
      <div className={styles.buttons}>
        <span className={styles.button}>
          <AppButton label={operation === "add" ? "Create" : "Update"} onPressed={submit} />
        </span>
        <span className={styles.button}>
          <AppButton label="Cancel" onPressed={() => onResult(undefined)} />
        </span>
      </div>
    </div>
  );
}

function ShareField({
  label,
  initial,
  onEdit,
}: {
  label: string;
  initial: string | undefined;
  onEdit: (text: string) => void;
}) {
  const [text, setText] = useState(initial === "0" || initial === undefined ? "" : initial);
  return (
    <input
      className={styles.share}
      value={text}
      aria-invalid={!isDecimalText(text === "" ? "0" : text)}
      placeholder="%"
      aria-label={label}
      inputMode="numeric"
      onChange={(e) => {
        const next = percentText(text, e.target.value);
        setText(next);
        onEdit(next === "" ? "0" : next);
      }}
    />
  );
}

function GroupEditorDialog({ title, ...form }: FormProps & { title: string }) {
  const close = useCloseDialog();
  return (
    <DialogFrame
      colourMap="siteEnteryEntryDialogueColorMap"
      title={form.operation === "add" ? "Add Group" : title}
      width="min(80vw, 560px)"
      upper={
        <GroupEditorForm
          {...form}
          onResult={(result) => {
            close();
            form.onResult(result);
          }}
        />
      }
    />
  );
}

/** The group editor: a new group ("add") or a change of `groupEntry` ("update"). */
export function groupEditorDialog(
  onResult: (result: GroupEditorResult | undefined) => void,
  partners: readonly DirectoryEntry[],
  groupEntry: GroupEntry,
  title: string,
  operation: "add" | "update",
  takenNames: readonly string[] = [],
): ReactNode {
  return (
    <GroupEditorDialog
      onResult={onResult}
      partners={partners}
      groupEntry={groupEntry}
      title={title}
      operation={operation}
      takenNames={takenNames}
    />
  );
}
