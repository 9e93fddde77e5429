import { useEffect, useState } from "react";
import { keptAttempt } from "../core/attemptKey";
import { AppButton } from "../ui_kit/AppButton";
import { useCloseSheet } from "../ui_kit/BottomSheet";
import { selectItemDialog } from "../ui_kit/Dialogs";
import { openDialog, useCloseDialog } from "../ui_kit/DialogHost";
import { showToast } from "../ui_kit/FormKit";
import { useOfflineRefusal } from "../ui_kit/formWrite";
import { Icon } from "../ui_kit/icons";
import type { CupBook } from "../cup_book/CupBook";
import { stakeProblem } from "../match_book/money";
import { RATE_DIGITS } from "../core/textBounds";
import type { CupBetInput, CupBookBet } from "../cup_book/cupRecords";
import styles from "./CupScreens.module.css";

export const NO_CLIENT = "Select Client - None";
export const NO_TEAM = "Select Team - None";

export type Presentation = "bottom" | "center";

/** A chooser that only its own rows and "Cancel" close: a tap beside it keeps the form's entries. */
const choose = <T,>(items: readonly T[], kind: "client" | "team"): Promise<T | undefined> =>
  new Promise((resolve) => openDialog(selectItemDialog(resolve, items, kind), { dismissible: false }));

interface ClientEntry {
  username: string;
  name: string;
}

/** What each field lets through as it is typed. */
export const FIELD_FILTERS = {
  client: (t: string) => t.replace(/[^a-z0-9]/g, "").slice(0, 6),
  whole: (t: string) => t.replace(/[^1-9]/g, "").slice(0, RATE_DIGITS.whole),
  fraction: (t: string) => t.replace(/[^0-9]/g, "").slice(0, RATE_DIGITS.decimals),
  stake: (t: string) => t.replace(/[^0-9]/g, ""),
};

export interface CupBetFields {
  clientId: string;
  whole: string;
  fraction: string;
  stake: string;
  team: string;
}

/**
 * The first failed check of the form, in its order, or the bet it hands back. A team must be
 * chosen: a bet without one could only be filed under the picker's own text.
 */
export function checkCupBetForm(
  fields: CupBetFields,
  personal: boolean,
  bet: Pick<CupBetInput, "bet_type" | "time"> | undefined,
  now: () => number,
  draft?: Pick<CupBetInput, "attempt">,
): { error: string } | { bet: CupBetInput } {
  if (fields.clientId === "" && !personal) return { error: "Enter client name." };
  if (fields.fraction === "") return { error: "Enter price." };
  if (fields.stake === "") return { error: "Enter stake." };
  const stake = stakeProblem(fields.stake);
  if (stake) return { error: stake };
  if (fields.team === NO_TEAM || fields.team === "") return { error: "Select team." };
  return {
    bet: {
      bet_type: bet?.bet_type ?? "back",
      rate: fields.whole === "" ? `1.${fields.fraction}` : `${fields.whole}.${fields.fraction}`,
      stake: fields.stake,
      team: fields.team,
      client: personal ? "-" : fields.clientId,
      time: bet?.time ?? now(),
      // Kept from a bet given back, never taken from the stored bet being changed.
      attempt: keptAttempt(draft),
    },
  };
}

/** The form's fields for a bet being changed, or handed back before: its rate split at the point. */
export function fieldsOf(bet: Omit<CupBetInput, "time"> | undefined): CupBetFields {
  if (!bet) return { clientId: "", whole: "", fraction: "", stake: "", team: NO_TEAM };
  const [whole, fraction = ""] = bet.rate.split(".");
  return { clientId: bet.client, whole, fraction, stake: bet.stake, team: bet.team };
}

export interface CupBetFormProps {
  book: CupBook;
  bet?: CupBookBet;
  /** A bet handed back before whose write did not commit: the fields start from it. */
  draft?: CupBetInput;
  teams: readonly string[];
  presentation: Presentation;
  onResult: (bet: CupBetInput | undefined) => void;
}

/** "ann - Ann Lee" for the client whose user name is exactly the id, or none. */
function labelOf(clients: readonly ClientEntry[], id: string): string | undefined {
  const match = clients.find((c) => c.username === id);
  return match ? `${match.username} - ${match.name}` : undefined;
}

/** One bet on a cup, new or changed. It writes nothing: the host gets the bet. */
export function CupBetForm({ book, bet, draft, teams, presentation, onResult }: CupBetFormProps) {
  const closeSheet = useCloseSheet();
  const closeDialog = useCloseDialog();
  const close = presentation === "bottom" ? closeSheet : closeDialog;
  const refusedOffline = useOfflineRefusal();
  const [fields, setFields] = useState<CupBetFields>(() => fieldsOf(draft ?? bet));
  // A bet given back after a refusal shows its client as a choice only where it was one: the
  // changed bet's own, or (once the list is read) a client of the book. A refused id is not.
  const [clientLabel, setClientLabel] = useState(bet && (!draft || draft.client === bet.client) ? bet.client : NO_CLIENT);
  const [clients, setClients] = useState<ClientEntry[]>([]);
  const personal = book.viewerType === "direct_client";

  useEffect(() => {
    let live = true;
    void book.readCupClients().then((list) => live && setClients(list));
    return () => {
      live = false;
    };
  }, [book]);

  const set = (key: keyof CupBetFields, value: string) => setFields((f) => ({ ...f, [key]: value }));

  const typeClient = (text: string) => {
    const typed = FIELD_FILTERS.client(text);
    set("clientId", typed);
    const match = clients.find((c) => c.username === typed);
    if (match) setClientLabel(`${match.username} - ${match.name}`);
  };

  const pickClient = async () => {
    const chosen = await choose(clients, "client");
    if (!chosen) return;
    set("clientId", chosen.username);
    setClientLabel(`${chosen.username} - ${chosen.name}`);
  };

  const pickTeam = async () => {
    const chosen = await choose(teams, "team");
    if (chosen) set("team", chosen);
  };

  const submit = () => {
    // A bet given back keeps its time: should its first write commit late, the retry replaces it.
    const checked = checkCupBetForm(fields, personal, bet ?? draft, Date.now, draft);
    if ("error" in checked) {
      showToast(checked.error);
      return;
    }
    if (refusedOffline()) return;
    if (presentation === "bottom") close();
    onResult(checked.bet);
  };

  const cancel = () => {
    close();
    onResult(undefined);
  };

  const picker = (label: string, none: string, onTap: () => void, name: string) => {
    const chosen = label !== none;
    return (
      <button
        type="button"
        aria-label={name}
        className={`${styles.picker} ${chosen ? styles.pickerChosen : styles.pickerNone}`}
        onClick={onTap}
      >
        <span className={styles.pickerText}>{label}</span>
        <Icon codePoint={0xf0140} size={20} colour="#000000" />
      </button>
    );
  };

  return (
    <div className={styles.form} role="form" aria-label="Add Bet" style={{ width: presentation === "center" ? 340 : "100%" }}>
      <div className={styles.formTitle}>Add Bet</div>
      {!personal && (
        <div className={styles.formRow}>
          <input
            className={styles.input}
            aria-label="Client ID"
            placeholder="Client ID"
            value={fields.clientId}
            onChange={(e) => typeClient(e.target.value)}
            style={{ width: 110 }}
          />
          {picker(labelOf(clients, fields.clientId) ?? clientLabel, NO_CLIENT, () => void pickClient(), "Client")}
        </div>
      )}
      {picker(fields.team, NO_TEAM, () => void pickTeam(), "Team")}
      <div className={styles.formRow}>
        <span>Price: </span>
        <input
          className={styles.input}
          aria-label="Price"
          inputMode="numeric"
          value={fields.whole}
          onChange={(e) => set("whole", FIELD_FILTERS.whole(e.target.value))}
          style={{ width: 24, textAlign: "center" }}
        />
        <span>.</span>
        <input
          className={styles.input}
          aria-label="Price decimals"
          inputMode="numeric"
          value={fields.fraction}
          onChange={(e) => set("fraction", FIELD_FILTERS.fraction(e.target.value))}
          style={{ width: 32, textAlign: "center" }}
        />
        <input
          className={styles.input}
          aria-label="Stake"
          placeholder="Stake"
          inputMode="numeric"
          value={fields.stake}
          onChange={(e) => set("stake", FIELD_FILTERS.stake(e.target.value))}
          style={{ width: 100 }}
        />
      </div>
      <div className={styles.formButtons}>
        <div className={styles.formButton}>
          <AppButton onPressed={submit} label="Submit" textColour="#ffffff" />
        </div>
        <div className={styles.formButton}>
          <AppButton onPressed={cancel} label="Cancel" textColour="#ffffff" />
        </div>
      </div>
    </div>
  );
}
