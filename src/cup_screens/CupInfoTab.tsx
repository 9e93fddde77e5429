import { useNotifier } from "../core/useNotifier";
import { isPlainMap } from "../core/plainMap";
import { askDialog, askYes } from "../ui_kit/askDialog";
import {
  COMMAND_ORANGE,
  BookPartnersBlock,
  CommandRow,
  Fact,
  InfoTab,
  NamesBlock,
  infoSizes,
  type Command,
} from "../ui_kit/GameInfo";
import { CUP_RESULT_BUTTONS, resultDialog } from "../ui_kit/resultDialog";
import { DeviceType } from "../ui_kit/DeviceType";
import { formatDate } from "../ui_kit/dateFormats";
import { Icon } from "../ui_kit/icons";
import { SpinnerButtonController } from "../ui_kit/SpinnerButtonController";
import { useCupBook } from "../cup_book/appCupBook";
import { cupActions, infoSections } from "../cup_book/cupFigures";

export interface CupInfoTabProps {
  cupId: string;
  deviceType: DeviceType;
  layoutWidth: number;
  controllers: { settle: SpinnerButtonController; reopen: SpinnerButtonController; remove: SpinnerButtonController };
  /** Runs a settlement, reopening or deletion while the page hides the book. */
  onAction: (action: "settle" | "reopen" | "delete", team?: string) => void;
}

/** The "Cup Info" tab: the cup's facts, its partners and teams, and the cup actions. */
export function CupInfoTab({ deviceType, layoutWidth, controllers, onAction }: CupInfoTabProps) {
  const book = useCupBook();
  useNotifier(book);
  const data = book.cupData;
  if (!book.loaded || !data) return null;
  const viewer = book.viewerType;
  const show = infoSections(viewer);
  const { column, block } = infoSizes(layoutWidth, deviceType);
  const fact = (label: string, value: string, bold = false) => (
    <Fact label={label} value={value} column={column} bold={bold} />
  );
  const dateOf = (v: unknown) => (typeof v === "number" ? formatDate(v) : "-");
  const groups = isPlainMap(data.book_partners) ? data.book_partners : undefined;

  const chooseWinner = async () => {
    const choices = book.teamNames.map((team) => ({ label: team, value: team }));
    const team = await askDialog<string>((done) =>
      resultDialog(done, choices, "Select cup result.", CUP_RESULT_BUTTONS),
    );
    if (team !== undefined) onAction("settle", team);
  };
  const confirm = async (question: string, action: "reopen" | "delete") => {
    if (await askYes(question)) onAction(action);
  };
  const wide = book.settledView ? 150 : 160;
  const commands = cupActions(viewer, book.settledView).map((action): Command => {
    switch (action) {
      case "settle":
        return {
          label: "Close & Settle Cup",
          controller: controllers.settle,
          onPressed: () => void chooseWinner(),
          width: 160,
        };
      case "reopen":
        return {
          label: "Reopen this cup",
          controller: controllers.reopen,
          onPressed: () => void confirm("Are you sure want to reopen this cup?", "reopen"),
          colour: COMMAND_ORANGE,
          width: 150,
        };
      default:
        return {
          label: "Delete this cup",
          controller: controllers.remove,
          onPressed: () => void confirm("Are you sure want to delete this match?", "delete"),
          colour: COMMAND_ORANGE,
          width: wide,
        };
    }
  });

  return (
    <InfoTab label="Cup Info">
      <Icon codePoint={0xf0538} size={40} colour="#000000" />
      {fact("Cup: ", book.cupName)}
      {typeof data.tournament === "string" && fact("Tournament: ", data.tournament)}
      {fact("Date: ", dateOf(data.date))}
      {show.switches && fact("Commission: ", data.commission === true ? "ON" : "OFF")}
      {show.switches && fact("Partnership: ", data.partnership === true ? "ON" : "OFF")}
      {fact("Settled on: ", data.settled === true ? dateOf(data.settled_Ts) : "-")}
      {fact("Cup Bets: ", String(book.betCount))}
      <div style={{ height: 15 }} />
      {book.cupResult !== "" && fact("Match Result: ", book.cupResult.toUpperCase(), true)}
      {groups && show.bookPartners && <BookPartnersBlock groups={groups} viewerName={book.viewerName} width={block} />}
      {show.teams && <NamesBlock title="Total Team : " label="Teams" names={book.teamNames} width={block} />}
      <CommandRow commands={commands} />
    </InfoTab>
  );
}
