import { memo, useEffect, useRef, useState } from "react";
import { SessionStore } from "../core/SessionStore";
import { useMatchBook } from "../match_book/appMatchBook";
import { readClientsIndex } from "../match_book/clientsIndex";
import { AppButton } from "../ui_kit/AppButton";
import { askDialog } from "../ui_kit/askDialog";
import { ChipButton } from "../ui_kit/ChipButton";
import { selectItemDialog } from "../ui_kit/Dialogs";
import { openDialog } from "../ui_kit/DialogHost";
import { showToast } from "../ui_kit/FormKit";
import { Icon } from "../ui_kit/icons";
import { singleFieldDialog } from "../ui_kit/singleFieldDialog";
import { useCloseSheet } from "../ui_kit/BottomSheet";
import { failureText, useOfflineRefusal } from "../ui_kit/formWrite";
import { type ClientChoice, clientChoices } from "./matchBetFormLogic";
import {
  NO_CLIENT,
  NO_SESSION,
  type SessionBetResult,
  type SessionEditRecord,
  buildSessionBet,
  clientLabelFor,
  firstSessionBetFailure,
  keepClientId,
  keepDigits,
  pickerSessions,
} from "./sessionBetFormLogic";
import styles from "./SessionBetForm.module.css";

const YES_CHIP = "#90caf9";
const NO_CHIP = "#a5d6a7";
const ACCOUNT_ICON = 0xf0006;
const DOWN_ICON = 0xf0140;

export interface SessionBetFormProps {
  edited?: SessionEditRecord;
  /** A bet handed back before whose write did not commit: the fields start from it. */
  draft?: SessionBetResult;
  onResult: (bet: SessionBetResult) => void;
  matchId: string;
  sessionNames: readonly string[];
  presentation?: "bottom" | "center";
  /** Closes the dialog in the "center" presentation; the sheet closes through its own context. */
  onCancel?: () => void;
}

/** Opens a chooser that only its own buttons close. */
function choose<T>(items: readonly T[], kind: string): Promise<T | undefined> {
  return new Promise((resolve) => {
    openDialog(selectItemDialog<T>(resolve, items, kind), { dismissible: false, backCloses: false });
  });
}

/** The longest a tap on the session picker waits for the session being created. */
const CREATE_WAIT_MS = 3000;

/** The session bet form; besides handing back the bet it creates sessions in the open match. */
export const SessionBetForm = memo(function SessionBetForm({
  edited,
  draft,
  onResult,
  matchId,
  sessionNames,
  presentation = "bottom",
  onCancel,
}: SessionBetFormProps) {
  const book = useMatchBook();
  const closeSheet = useCloseSheet();
  const refusedOffline = useOfflineRefusal();
  const [viewerType, setViewerType] = useState<string | undefined>(undefined);
  const [clientId, setClientId] = useState(draft?.client ?? edited?.client ?? "");
  // A bet given back after a refusal shows its client as a choice only where it was one: the edited
  // bet's own, or (through the index, once read) a client of the book. An id the book refused is not.
  const [clientLabel, setClientLabel] = useState(
    edited && (!draft || draft.client === edited.client) ? edited.client : NO_CLIENT,
  );
  const [session, setSession] = useState(draft?.session ?? edited?.sessionNm ?? NO_SESSION);
  const [yes, setYes] = useState(draft ? draft.type : edited ? edited.type === "yes" : true);
  const [runs, setRuns] = useState(draft?.run ?? edited?.run ?? "");
  const [amount, setAmount] = useState(draft?.stake ?? edited?.stake ?? "");
  const [clients, setClients] = useState<ClientChoice[]>([]);
  // The form's own list: sessions it creates are added here, the book's list is left alone.
  const [sessions, setSessions] = useState<string[]>(() => [...sessionNames]);
  // The session being written: a tap on the picker meanwhile waits for it rather than find the
  // list without it, so the session just created is there to pick.
  const creating = useRef<Promise<string | undefined>>(undefined);

  useEffect(() => {
    let live = true;
    void (async () => {
      const type = (await SessionStore.readUserType()) ?? "";
      if (!live) return;
      setViewerType(type);
      if (type === "direct_client") return;
      const index = await readClientsIndex();
      if (live) setClients(clientChoices(index));
    })().catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const personal = viewerType === "direct_client";
  const close = () => {
    if (presentation === "bottom") closeSheet();
    else onCancel?.();
  };

  const typeClientId = (typed: string) => {
    const id = keepClientId(typed);
    setClientId(id);
    const label = clientLabelFor(clients, id);
    if (label) setClientLabel(label);
  };

  const pickClient = async () => {
    const client = await choose(clients, "client");
    if (!client) return;
    setClientLabel(`${client.username} - ${client.name}`);
    setClientId(client.username);
  };

  const pickSession = async () => {
    // A write that hangs (no connection) holds the picker back only for a moment.
    const pending = creating.current;
    const created =
      pending && (await Promise.race([pending, new Promise<undefined>((done) => setTimeout(done, CREATE_WAIT_MS))]));
    const list = created === undefined || sessions.includes(created) ? sessions : [...sessions, created];
    if (list.length === 0) return;
    const picked = await choose(pickerSessions(list), "session");
    if (picked) setSession(picked);
  };

  const createSession = async () => {
    const name = await askDialog<string>((done) => singleFieldDialog(done, { text: "" }, "session"));
    if (!name) return;
    const write = (async () => {
      try {
        await book.createSession(name, matchId);
      } catch (error) {
        showToast(failureText(error));
        return undefined;
      }
      showToast("New Session created.");
      setSessions((list) => (list.includes(name) ? list : [...list, name]));
      return name;
    })();
    creating.current = write;
    await write;
    if (creating.current === write) creating.current = undefined;
  };

  const submit = () => {
    const fields = { viewerType: viewerType ?? "", clientId, session, runs, amount };
    const failure = firstSessionBetFailure(fields);
    if (failure) return showToast(failure);
    if (refusedOffline()) return;
    // A bet given back keeps its time: should its first write commit late, the retry replaces it.
    const bet = buildSessionBet({ ...fields, yes }, edited ?? draft, Date.now, draft);
    if (presentation === "bottom") closeSheet();
    onResult(bet);
  };

  const picker = (text: string, empty: string, onTap: () => void, label: string) => (
    <button type="button" className={text === empty ? styles.picker : `${styles.picker} ${styles.chosen}`} onClick={onTap} aria-label={label}>
      <span className={styles.pickerText}>{text}</span>
      <Icon codePoint={DOWN_ICON} size={18} colour="#000000" />
    </button>
  );

  return (
    <div className={presentation === "center" ? `${styles.form} ${styles.center}` : styles.form} role="form" aria-label="Add Session">
      <div className={styles.title}>Add Session</div>
      {!personal && (
        <div className={styles.row}>
          <Icon codePoint={ACCOUNT_ICON} size={22} colour="#5f6b6d" />
          <input className={styles.clientId} aria-label="Client ID" placeholder="Client ID" value={clientId} onChange={(e) => typeClientId(e.target.value)} />
          {picker(clientLabelFor(clients, clientId) ?? clientLabel, NO_CLIENT, () => void pickClient(), "Choose client")}
        </div>
      )}
      <div className={styles.row}>
        <div className={styles.create}>
          <AppButton label="Create New Session" fontSize={11} onPressed={() => void createSession()} />
        </div>
        {picker(session, NO_SESSION, () => void pickSession(), "Choose session")}
      </div>
      <div className={styles.types} role="group" aria-label="Session type">
        <ChipButton label="Yes" selected={yes} selectedColour={YES_CHIP} height={38} onPressed={() => setYes(true)} />
        <ChipButton label="No" selected={!yes} selectedColour={NO_CHIP} height={38} onPressed={() => setYes(false)} />
      </div>
      <div className={styles.row}>
        <input className={styles.number} inputMode="numeric" aria-label="Runs" placeholder="Runs" value={runs} onChange={(e) => setRuns(keepDigits(e.target.value))} />
        <input className={styles.number} inputMode="numeric" aria-label="Amount" placeholder="Amount" value={amount} onChange={(e) => setAmount(keepDigits(e.target.value))} />
      </div>
      <div className={styles.buttons}>
        <div className={styles.button}>
          <AppButton label="Submit" onPressed={submit} />
        </div>
        <div className={styles.button}>
          <AppButton label="Cancel" onPressed={close} />
        </div>
      </div>
    </div>
  );
});
