import { useCombobox } from "downshift";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { useApp } from "../core/AppContext";
import { SessionStore } from "../core/SessionStore";
import { useNotifier } from "../core/useNotifier";
import { readClientsIndex } from "../match_book/clientsIndex";
import type { BookBet } from "../match_book/liveBook";
import type { GameSummary } from "../match_book/records";
import { AppButton } from "../ui_kit/AppButton";
import { ChipButton } from "../ui_kit/ChipButton";
import { FitText } from "../ui_kit/FitText";
import { showToast } from "../ui_kit/FormKit";
import { Icon } from "../ui_kit/icons";
import { sideWord } from "./betRowTexts";
import { type ShortcutLetter, useShortcutKeys } from "./betShortcuts";
import { useCloseSheet } from "../ui_kit/BottomSheet";
import { useOfflineRefusal } from "../ui_kit/formWrite";
import { useDropRoom } from "../ui_kit/useDropRoom";
import {
  type ClientChoice,
  type MatchBetResult,
  type Side,
  betTeams,
  buildBet,
  clientChoices,
  filterClients,
  firstBetFailure,
  isLimitedOver,
  keepFraction,
  keepStake,
  keepWhole,
  presetSide,
  presetTeam,
  splitRate,
} from "./matchBetFormLogic";
import styles from "./MatchBetForm.module.css";

/** The tallest the suggestion list grows before it scrolls inside itself. */
const SUGGESTIONS_HEIGHT = 220;

/** How long the client search waits after the last key before it filters. */
export const CLIENT_SEARCH_PAUSE_MS = 400;

const NO_CHOICES: ClientChoice[] = [];
const MOVE_KEYS = new Set(["ArrowDown", "ArrowUp", "Home", "End", "PageDown", "PageUp"]);

const TEAM_BLUE = "#2196f3";
const BACK_CHIP = "#90caf9";
const LAY_CHIP = "#a5d6a7";
const ACCOUNT_ICON = 0xf0006;

/**
 * `summary` supplies the teams and the limited-over check, while `edited` and `draft` supply
 * starting values.
 */
export interface MatchBetFormProps {
  summary: Partial<GameSummary> | undefined;
  /**
   * When `draft` is also given, the draft's values fill the fields and this bet is left for
   * `buildBet`.
   */
  edited?: BookBet;
  /** A bet handed back before whose write did not commit: the fields start from it. */
  draft?: MatchBetResult;
  /**
   * Read twice: `presetTeam` may take a team from it and `presetSide` a side. Either one wins over
   * the value in the draft or edited bet.
   */
  preset: string;
  /**
   * With "bottom" the form closes its own sheet; with "center" it closes nothing, so the receiver
   * of `onResult` has to take it down.
   */
  presentation: "bottom" | "center";
  /**
   * Called with undefined on cancel, so a caller must tell that apart from a bet.
   */
  onResult: (bet: MatchBetResult | undefined) => void;
}

/** The match bet form: it checks its fields in a fixed order and hands the bet back; it writes nothing. */
export const MatchBetForm = memo(function MatchBetForm({
  summary,
  edited,
  draft,
  preset,
  presentation,
  onResult,
}: MatchBetFormProps) {
  const { sessionUser } = useApp();
  useNotifier(sessionUser);
  const closeSheet = useCloseSheet();
  const refusedOffline = useOfflineRefusal();
  const teams = useMemo(() => betTeams(summary), [summary]);
  const limitedOver = isLimitedOver(summary);

  const [viewerType, setViewerType] = useState<string | undefined>(undefined);
  const start = draft ?? edited;
  const [side, setSide] = useState<Side>(() =>
    start?.bet_type === "back" || start?.bet_type === "lay" ? start.bet_type : "None",
  );
  const [team, setTeam] = useState(() => presetTeam(preset, teams, limitedOver) ?? start?.team ?? teams[0]);
  const [client, setClient] = useState(start?.client ?? "");
  const [search, setSearch] = useState(start?.client ?? "");
  const [query, setQuery] = useState(start?.client ?? "");
  const initialRate = splitRate(start?.rate ?? "");
  const [whole, setWhole] = useState(initialRate.whole);
  const [fraction, setFraction] = useState(initialRate.fraction);
  const [stake, setStake] = useState(start?.stake ?? "");
  const [clients, setClients] = useState<ClientChoice[]>([]);

  useEffect(() => {
    let live = true;
    void SessionStore.readUserType()
      .then((type) => {
        if (live) setViewerType(type ?? "");
      })
      .catch(() => {});
    void (async () => {
      const wanted = presetSide(preset);
      if (wanted && live) setSide(wanted);
      const index = await readClientsIndex();
      if (live) setClients(clientChoices(index));
    })().catch(() => {});
    return () => {
      live = false;
    };
  }, [preset]);

  useEffect(() => {
    const timer = setTimeout(() => setQuery(search), CLIENT_SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [search]);
  const suggestions = useMemo(() => filterClients(clients, query), [clients, query]);
  // Until the pause has passed, the list filtered is that of an earlier text and is not shown: the
  // combobox is given nothing, so no key, tap or blur can pick from it.
  const searching = query !== search;
  const choices = searching ? NO_CHOICES : suggestions;

  const personal = viewerType === "direct_client";
  const close = () => {
    if (presentation === "bottom") closeSheet();
  };

  const submit = () => {
    const fields = { viewerType: viewerType ?? "", client, side, whole, fraction, stake };
    const failure = firstBetFailure(fields);
    if (failure) return showToast(failure);
    if (refusedOffline()) return;
    // A bet given back keeps its time: should its first write commit late, the retry replaces it.
    const bet = buildBet({ ...fields, side: side as "back" | "lay" }, team, edited ?? draft, Date.now, draft);
    close();
    onResult(bet);
  };
  const cancel = () => {
    close();
    onResult(undefined);
  };

  const onKey = (letter: ShortcutLetter) => {
    if (letter === "K") setSide("lay");
    else if (letter === "L") setSide("back");
    else setTeam((t) => presetTeam(letter, teams, limitedOver) ?? t);
  };
  useShortcutKeys(true, onKey, submit);

  const combobox = useCombobox<ClientChoice>({
    items: choices,
    inputValue: search,
    itemToString: (c) => c?.username ?? "",
    onSelectedItemChange: ({ selectedItem }) => {
      if (!selectedItem) return;
      setSearch(selectedItem.username);
      setQuery(selectedItem.username);
      setClient(selectedItem.username);
    },
  });
  const showSuggestions = combobox.isOpen && !searching;
  const searchBox = useRef<HTMLDivElement>(null);
  const room = useDropRoom(searchBox, showSuggestions, SUGGESTIONS_HEIGHT);

  const words = { back: sideWord("back", sessionUser.language), lay: sideWord("lay", sessionUser.language) };
  const body = useRef<HTMLDivElement>(null);

  return (
    <div
      ref={body}
      className={presentation === "center" ? `${styles.form} ${styles.center}` : styles.form}
      role="form"
      aria-label="Add Bet"
      onPointerDown={(e) => {
        // A tap beside the fields drops the keyboard focus.
        if (!(e.target as HTMLElement).closest("input, button, li"))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <div className={styles.title}>Add Bet</div>
      <div className={styles.teams} role="group" aria-label="Team">
        {teams.map((t) => (
          <ChipButton
            key={t}
            label={t}
            selected={t === team}
            selectedColour={TEAM_BLUE}
            height={38}
            onPressed={() => setTeam(t)}
          />
        ))}
      </div>
      <div className={styles.sides} role="group" aria-label="Bet type">
        <ChipButton
          label={words.back}
          selected={side === "back"}
          selectedColour={BACK_CHIP}
          height={38}
          onPressed={() => setSide("back")}
        />
        <ChipButton
          label={words.lay}
          selected={side === "lay"}
          selectedColour={LAY_CHIP}
          height={38}
          onPressed={() => setSide("lay")}
        />
      </div>
      {personal ? (
        <div className={styles.noSearch} />
      ) : (
        <div className={styles.search} ref={searchBox}>
          <div className={styles.searchBox}>
            <Icon codePoint={ACCOUNT_ICON} size={20} colour="#5f6b6d" />
            <input
              className={styles.searchInput}
              placeholder="Search Client"
              {...combobox.getInputProps({
                // An empty field offers nothing yet: the form opens with the focus here, and a list
                // shown at once would lie over the form's own buttons.
                onFocus: (e) => e.currentTarget.value !== "" && combobox.openMenu(),
                // Taken here rather than in the combobox's own change report, which comes after a
                // render with the old text: keys typed in between would land on that text.
                onChange: (e) => setSearch(e.currentTarget.value),
                // A key that moves through the list ends the pause, so that it moves through the
                // list for the text as typed: the combobox acts on the items of the last render,
                // so that render has to be made before the key reaches it.
                onKeyDown: (e) => {
                  if (searching && MOVE_KEYS.has(e.key)) flushSync(() => setQuery(search));
                },
                "aria-label": "Search Client",
              })}
            />
          </div>
          <ul
            className={room.up ? `${styles.suggestions} ${styles.upward}` : styles.suggestions}
            style={{ maxHeight: room.maxHeight }}
            {...combobox.getMenuProps()}
            hidden={!showSuggestions}
          >
            {showSuggestions &&
              suggestions.map((c, index) => (
                <li
                  key={c.username}
                  className={
                    index === combobox.highlightedIndex
                      ? `${styles.suggestion} ${styles.highlighted}`
                      : styles.suggestion
                  }
                  {...combobox.getItemProps({ item: c, index })}
                >
                  <Icon codePoint={ACCOUNT_ICON} size={22} colour="#5f6b6d" />
                  <span className={styles.suggestionText}>
                    <span className={styles.suggestionName}>{c.name}</span>
                    <span className={styles.suggestionId}>ID: {c.username}</span>
                  </span>
                </li>
              ))}
            {showSuggestions && suggestions.length === 0 && (
              <li className={styles.noClient} aria-disabled="true">
                <FitText
                  text="No Client Found"
                  colour="#000000"
                  size={18}
                  maxSize={18}
                  minSize={8}
                  maxLines={2}
                  weight={500}
                  alignment="center"
                />
              </li>
            )}
          </ul>
        </div>
      )}
      <div className={styles.price}>
        <span className={styles.priceLabel}>Price: </span>
        <input
          className={styles.whole}
          inputMode="numeric"
          aria-label="Price whole part"
          value={whole}
          onChange={(e) => setWhole(keepWhole(e.target.value))}
        />
        <span className={styles.point}>.</span>
        <input
          className={styles.fraction}
          inputMode="numeric"
          aria-label="Price fraction part"
          value={fraction}
          onChange={(e) => setFraction(keepFraction(e.target.value))}
        />
        <input
          className={styles.stake}
          inputMode="numeric"
          aria-label="Stake"
          placeholder="Stake"
          value={stake}
          onChange={(e) => setStake(keepStake(e.target.value))}
        />
      </div>
      <div className={styles.buttons}>
        <div className={styles.button}>
          <AppButton label="Submit" onPressed={submit} />
        </div>
        <div className={styles.button}>
          <AppButton label="Cancel" onPressed={cancel} />
        </div>
      </div>
    </div>
  );
});
