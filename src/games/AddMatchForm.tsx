import { useEffect, useId, useState } from "react";
import type { GameRecord } from "../match_book/gameCreation";
import type { PartnerGroups } from "../match_book/records";
import { TEXT_MAX } from "../core/textBounds";
import { SessionKey, SessionStore } from "../core/SessionStore";
import { ActiveSwitch } from "../ui_kit/ActiveSwitch";
import { AppButton } from "../ui_kit/AppButton";
import { askDialog } from "../ui_kit/askDialog";
import { ChipButton } from "../ui_kit/ChipButton";
import { black, lookupColour, white } from "../ui_kit/ColourMaps";
import { showDateChooser } from "../ui_kit/DateChooser";
import { DialogFrame, selectItemDialog } from "../ui_kit/Dialogs";
import { openDialog, useCloseDialog } from "../ui_kit/DialogHost";
import { showToast } from "../ui_kit/FormKit";
import { useOfflineRefusal } from "../ui_kit/formWrite";
import { fitText } from "../ui_kit/FitText";
import { useScreenSize, widthFraction } from "../ui_kit/Formats";
import { formatDate } from "../ui_kit/dateFormats";
import { Icon } from "../ui_kit/icons";
import fieldStyles from "../ui_kit/UnderlineField.module.css";
import {
  type AddMatchState,
  type GameKind,
  FIRST_MATCH_DAY,
  LAST_MATCH_DAY,
  NO_TOURNAMENT,
  addTeamRow,
  buildGameRecord,
  checkAddMatch,
  initialAddMatchState,
  matchTypeChoices,
  partnerShareRows,
  removeTeamRow,
  renameTeamRow,
} from "./addMatchForm";
import styles from "./AddMatchForm.module.css";

const CHIP_BLUE = "#2196f3";
const PLUS = 0xf0415;
const CLOSE = 0xf0156;
const CHEVRON_DOWN = 0xf0140;

export interface AddMatchInputs {
  groups: readonly PartnerGroups[];
  matchNumber: number;
  tournaments: readonly string[];
  kind: GameKind;
  /** What was submitted before, when its write did not commit: the form comes back with it. */
  draft?: AddMatchDraft;
}

/** A submitted form: the record to write, and what the form held, to give it back with. */
export interface AddMatchDraft {
  record: GameRecord;
  state: AddMatchState;
}

function LabelledField({
  label,
  value,
  onChange,
  width,
  maxLength,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  width?: number;
  maxLength: number;
}) {
  const id = useId();
  return (
    <div className={fieldStyles.field} style={{ width }}>
      <input
        id={id}
        className={fieldStyles.input}
        placeholder=" "
        value={value}
        maxLength={maxLength}
        onChange={(e) => onChange(e.target.value)}
      />
      <label htmlFor={id} className={fieldStyles.label}>
        {label}
      </label>
    </div>
  );
}

function RoundButton({ label, codePoint, onPressed }: { label: string; codePoint: number; onPressed: () => void }) {
  return (
    <button type="button" className={styles.round} aria-label={label} onClick={onPressed}>
      <Icon codePoint={codePoint} size={18} colour={white} />
    </button>
  );
}

/** Collects a new match or cup and hands it back as a game record, or nothing on "Cancel". */
export function AddMatchForm({
  groups,
  matchNumber,
  tournaments,
  kind,
  draft,
  onDone,
}: AddMatchInputs & { onDone: (submitted: AddMatchDraft | undefined) => void }) {
  const [state, setState] = useState<AddMatchState>(() => draft?.state ?? initialAddMatchState(kind, Date.now()));
  const [userType, setUserType] = useState<string | undefined>(undefined);
  const [ownName, setOwnName] = useState("");
  const change = (over: Partial<AddMatchState>) => setState((s) => ({ ...s, ...over }));
  const refusedOffline = useOfflineRefusal();

  useEffect(() => {
    let live = true;
    void (async () => {
      const box = await SessionStore.openCredentialBox();
      if (!live) return;
      const text = (v: unknown) => (typeof v === "string" ? v : "");
      setUserType(text(box.get(SessionKey.userType)));
      setOwnName(text(box.get(SessionKey.userName)));
    })();
    return () => {
      live = false;
    };
  }, []);

  const cup = state.matchType === "Cup";
  const bookie = userType === "bookie";

  const pickMatchDate = async () => {
    const day = await showDateChooser({ initialDay: new Date(), firstDay: FIRST_MATCH_DAY, lastDay: LAST_MATCH_DAY });
    if (day && day.getTime() !== state.date) change({ date: day.getTime() });
  };
  const chooseTournament = async () => {
    const name = await new Promise<string | undefined>((resolve) =>
      openDialog(selectItemDialog<string>(resolve, tournaments, "tournament"), { dismissible: false }),
    );
    if (name !== undefined) change({ tournament: name });
  };
  const choosePartnerGroup = async () => {
    const group = await new Promise<PartnerGroups | undefined>((resolve) =>
      openDialog(selectItemDialog<PartnerGroups>(resolve, groups, "group"), { dismissible: false }),
    );
    if (group !== undefined) change({ group });
  };
  const addRow = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setState(addTeamRow);
  };
  const submit = () => {
    const refusal = checkAddMatch(state);
    if (refusal !== undefined) return showToast(refusal);
    // Offline the game would only wait unseen for a connection, and be lost with a reload.
    if (refusedOffline()) return;
    // A form given back keeps its first attempt's key, so that a late first write and this one make one game.
    onDone({ record: buildGameRecord(state, matchNumber, draft?.record.attempt), state });
  };

  return (
    <div className={styles.form}>
      <div className={styles.row}>
        <span>Match Number</span>
        <output className={styles.number} aria-label="Match Number">
          {matchNumber}
        </output>
      </div>
      <div className={styles.section}>Match Type</div>
      {userType !== undefined && (
        <div className={styles.chips} role="group" aria-label="Match Type">
          {matchTypeChoices(userType).map((t) => (
            <ChipButton
              key={t}
              label={t}
              height={30}
              selected={t === state.matchType}
              selectedColour={CHIP_BLUE}
              onPressed={() => change({ matchType: t })}
            />
          ))}
        </div>
      )}
      <LabelledField
        label={cup ? "Cup Name" : "Team 1"}
        value={state.firstName}
        onChange={(v) => change({ firstName: v })}
        width={250}
        maxLength={cup ? TEXT_MAX.cup : TEXT_MAX.team}
      />
      {cup ? (
        <div className={styles.row}>
          <span>Add Teams</span>
          <RoundButton label="Add team" codePoint={PLUS} onPressed={addRow} />
        </div>
      ) : (
        <LabelledField
          label="Team 2"
          value={state.secondName}
          onChange={(v) => change({ secondName: v })}
          width={250}
          maxLength={TEXT_MAX.team}
        />
      )}
      {state.teamRows.map(([key, name]) => (
        <div key={key} className={styles.row}>
          <input
            className={styles.teamField}
            style={{ width: 220 }}
            placeholder="Enter team name"
            aria-label={`Team ${key}`}
            value={name}
            maxLength={TEXT_MAX.team}
            onChange={(e) => {
              const typed = e.target.value;
              setState((s) => renameTeamRow(s, key, typed));
            }}
          />
          <RoundButton
            label={`Remove team ${key}`}
            codePoint={CLOSE}
            onPressed={() => setState((s) => removeTeamRow(s, key))}
          />
        </div>
      ))}
      {!cup &&
        (tournaments.length === 0 ? (
          <div className={styles.row}>No tournaments</div>
        ) : (
          <div className={styles.row}>
            <ChipButton
              label={state.tournament}
              width={210}
              height={40}
              showArrow
              selected={state.tournament !== NO_TOURNAMENT}
              selectedColour={CHIP_BLUE}
              onPressed={() => void chooseTournament()}
            />
            {state.tournament !== NO_TOURNAMENT && (
              <RoundButton
                label="Clear tournament"
                codePoint={CLOSE}
                onPressed={() => change({ tournament: NO_TOURNAMENT })}
              />
            )}
          </div>
        ))}
      <button
        type="button"
        className={styles.dateButton}
        aria-label={`Date ${formatDate(state.date)}`}
        onClick={() => void pickMatchDate()}
      >
        <span>{formatDate(state.date)}</span>
        <Icon codePoint={CHEVRON_DOWN} size={18} colour={black} />
      </button>
      {bookie && (
        <div className={styles.row}>
          <span>Book Partners</span>
          <button type="button" className={styles.small} onClick={() => void choosePartnerGroup()}>
            Add
          </button>
        </div>
      )}
      {state.group && (
        <div className={styles.shares} aria-label="Shares">
          <div className={styles.section}>{Object.keys(state.group)[0]}</div>
          {partnerShareRows(state.group, ownName).map((r) => (
            <div key={r.label} className={styles.shareRow}>
              <span>{r.label}</span>
              <span>{r.share}</span>
            </div>
          ))}
        </div>
      )}
      {bookie && (
        <>
          <div className={styles.section}>Commission / LD Settings</div>
          <div className={styles.row}>
            <span>Commission: </span>
            <ActiveSwitch active={state.commission} label="Commission" onChanged={(v) => change({ commission: v })} />
            <span>LD: </span>
            <ActiveSwitch active={state.partnership} label="LD" onChanged={(v) => change({ partnership: v })} />
          </div>
        </>
      )}
      <div className={styles.buttons}>
        <div className={styles.buttonBox}>
          <AppButton label="Submit" onPressed={submit} />
        </div>
        <div className={styles.buttonBox}>
          <AppButton label="Cancel" onPressed={() => onDone(undefined)} />
        </div>
      </div>
    </div>
  );
}

function AddMatchDialog({
  inputs,
  onResult,
}: {
  inputs: AddMatchInputs;
  onResult: (submitted: AddMatchDraft | undefined) => void;
}) {
  const close = useCloseDialog();
  useScreenSize();
  const map = "siteEnteryEntryDialogueColorMap";
  return (
    <DialogFrame
      colourMap={map}
      width={Math.max(320, widthFraction(0.8))}
      titleBar={<div className={styles.title}>{fitText("Add Match", white, 18, { alignment: "center" })}</div>}
      upper={
        <div className={styles.box} style={{ backgroundColor: lookupColour(map, "backgroundColor") }}>
          <AddMatchForm
            {...inputs}
            onDone={(submitted) => {
              close();
              onResult(submitted);
            }}
          />
        </div>
      }
    />
  );
}

/**
 * The add-match dialog: a new game's record, with what the form held, after "Submit"; nothing
 * after "Cancel"; a tap beside the dialog or the back action closes it and gives nothing as well.
 */
export function addMatchDialog(inputs: AddMatchInputs): Promise<AddMatchDraft | undefined> {
  return askDialog<AddMatchDraft>((done) => <AddMatchDialog inputs={inputs} onResult={done} />);
}
