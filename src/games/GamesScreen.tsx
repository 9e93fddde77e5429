import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { ScreenName } from "../core/Analytics";
import { useApp, usePageController } from "../core/AppContext";
import { useNotifier } from "../core/useNotifier";
import { GamesProvider } from "../match_book/GamesProvider";
import type { GameListEntry } from "../match_book/gamesLists";
import { askDialog } from "../ui_kit/askDialog";
import { black, white } from "../ui_kit/ColourMaps";
import { buildSpinner, pageBackground, setPageTitle } from "../ui_kit/FormKit";
import { fitText } from "../ui_kit/FitText";
import { Icon } from "../ui_kit/icons";
import { SegmentedTabs } from "../ui_kit/SegmentedTabs";
import { SignedInPage } from "../ui_kit/SignedInPage";
import { singleFieldDialog } from "../ui_kit/singleFieldDialog";
import { goHomeOnBack, useBackAction } from "../ui_kit/useBackAction";
import { type AddMatchDraft, addMatchDialog } from "./AddMatchForm";
import type { GameKind } from "./addMatchForm";
import { GameCard } from "./GameCard";
import { GameGrid } from "./GameGrid";
import { addsGames, gamesTabs, gamesTabsWidth } from "./gameLayout";
import styles from "./games.module.css";
import { NO_MATCHES, TournamentMatchList } from "./TournamentMatchList";
import { useGamesStart } from "./useGamesStart";
import { useElementWidth } from "../ui_kit/useElementWidth";
import { writeFromForm } from "../ui_kit/formWrite";

const PLUS = 0xf0415;
const gameId = (entry: GameListEntry): string => Object.keys(entry)[0] ?? "";

const startLoads = (games: GamesProvider): void => {
  void games.loadGames();
  void games.loadGroups();
};

function EmptyText({ text }: { text: string }) {
  return (
    <div className={styles.empty}>
      {fitText(text, black, 18, { minSize: 8, maxSize: 18, maxLines: 2, alignment: "center" })}
    </div>
  );
}

/** Every game of the owner in four tabs, and the adding of matches, cups and tournaments. */
export function GamesScreen() {
  const navigate = useNavigate();
  const games = useNotifier(usePageController(GamesProvider));
  const { sessionUser } = useApp();
  const [selectedTab, setSelectedTab] = useState(0);
  const [measure, width] = useElementWidth();

  const viewerType = useGamesStart(ScreenName.games, games, startLoads);
  useEffect(() => setPageTitle("Games"));
  useBackAction(() => goHomeOnBack(navigate));

  // Old settled games are kept apart from the index; they are read only when a list needs them.
  const wantArchive = () => {
    if (games.hasArchive && !games.archiveLoaded) void games.loadArchivedGames();
  };
  const selectTab = (i: number) => {
    setSelectedTab(i);
    if (i === 3) wantArchive();
  };

  const openMatch = (id: string) =>
    void navigate(`/match-details?matchId=${encodeURIComponent(id)}`, { replace: true });
  const openTournamentMatch = (id: string) =>
    void navigate(`/match-details?matchId=${encodeURIComponent(id)}&back=home`, { replace: true });
  const openCup = (id: string) => void navigate(`/cup-details?matchId=${encodeURIComponent(id)}`, { replace: true });

  // A game's write that fails or does not commit in time is told, and its form comes back with
  // what was typed and the same attempt key, so that sending it again makes one game.
  const promptMatchOrCup = async (kind: GameKind, draft?: AddMatchDraft) => {
    const submitted = await addMatchDialog({
      groups: games.groups,
      matchNumber: sessionUser.matchNumber,
      tournaments: games.tournaments,
      kind,
      draft,
    });
    if (submitted)
      await writeFromForm(
        submitted,
        (s) => games.createMatch(s.record),
        (again) => void promptMatchOrCup(kind, again),
      );
  };
  // A tournament is its name: sent again, a name already listed changes nothing.
  const promptTournament = async (typed = "") => {
    const name = await askDialog<string>((done) => singleFieldDialog(done, { text: typed }, "tournament"));
    if (name !== undefined)
      await writeFromForm(
        name,
        (n) => games.createTournament(n),
        (again) => void promptTournament(again),
      );
  };
  const addByTab = () => {
    if (selectedTab === 2) return void promptTournament();
    void promptMatchOrCup(selectedTab === 3 ? "Cup" : "match");
  };

  const tabs = gamesTabs(viewerType);
  const list = (
    entries: readonly GameListEntry[],
    type: "match" | "cup",
    empty: string,
    onOpen: (id: string) => void,
    onEnd?: () => void,
  ) =>
    entries.length === 0 ? (
      <EmptyText text={empty} />
    ) : (
      <GameGrid
        items={entries}
        availableWidth={width}
        label={tabs[selectedTab]?.label ?? ""}
        itemKey={gameId}
        onEndReached={onEnd}
        renderItem={(entry) => <GameCard entry={entry} type={type} availableWidth={width} onTap={onOpen} />}
      />
    );

  const content = () => {
    if (games.loadError) return <p className={styles.message}>{games.loadError}</p>;
    switch (selectedTab) {
      case 1:
        return list(games.activeMatches, "match", NO_MATCHES, openMatch);
      case 2:
        return games.tournaments.length === 0 ? (
          <EmptyText text="No Tournaments" />
        ) : (
          <TournamentMatchList
            tournaments={games.tournaments}
            matches={games.allMatches}
            onOpenMatch={openTournamentMatch}
            onOpenRow={wantArchive}
          />
        );
      case 3:
        return list(games.cups, "cup", "No Cups", openCup, wantArchive);
      default:
        return list(games.allMatches, "match", NO_MATCHES, openMatch, wantArchive);
    }
  };

  return (
    <SignedInPage title="Games" drawerPage="games">
      {pageBackground()}
      <div className={styles.pageBody}>
        <div className={styles.tabStrip} style={{ width: "100%" }}>
          <div
            style={{ width: gamesTabsWidth(viewerType), maxWidth: "90vw", display: "flex", justifyContent: "center" }}
          >
            <SegmentedTabs
              key={tabs.length}
              label="Games"
              items={tabs.map((t) => (
                <span key={t.label} className={styles.tabLabel} style={{ width: t.width }}>
                  {fitText(t.label, white, 12, { minSize: 9, maxSize: 12, alignment: "center" })}
                </span>
              ))}
              currentIndex={() => selectedTab}
              onSelect={selectTab}
            />
          </div>
        </div>
        <div className={styles.fill} ref={measure}>
          {games.isLoaded ? content() : buildSpinner()}
        </div>
      </div>
      {addsGames(viewerType) && games.isLoaded && (
        <button type="button" className={styles.fab} aria-label="Add" onClick={addByTab}>
          <Icon codePoint={PLUS} size={28} colour={white} />
        </button>
      )}
    </SignedInPage>
  );
}
