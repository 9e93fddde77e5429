import { useNotifier } from "../core/useNotifier";
import { isPlainMap } from "../match_book/bookData";
import { askDialog } from "../ui_kit/askDialog";
import { confirmDialog, type YesNo } from "../ui_kit/Dialogs";
import { resultDialog } from "../ui_kit/resultDialog";
import { DeviceType } from "../ui_kit/DeviceType";
import { widthFraction } from "../ui_kit/Formats";
import { formatDate } from "../ui_kit/dateFormats";
import { Icon } from "../ui_kit/icons";
import { LoadingButton } from "../ui_kit/LoadingButton";
import { SpinnerButtonController } from "../ui_kit/SpinnerButtonController";
import { useCupBook } from "../cup_book/appCupBook";
import { cupActions, infoSections } from "../cup_book/cupFigures";
import styles from "./CupScreens.module.css";

const ORANGE = "#ff9800";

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
  const box = layoutWidth > 400 ? 180 : widthFraction(0.4);
  const block = deviceType === DeviceType.desktop ? 400 : widthFraction(0.6);
  const fact = (label: string, value: string, bold = false) => (
    <div className={styles.fact}>
      <span style={{ width: box }}>{label}</span>
      <span style={{ width: box, fontWeight: bold ? 700 : undefined }}>{value}</span>
    </div>
  );
  const dateOf = (v: unknown) => (typeof v === "number" ? formatDate(v) : "-");
  const groups = isPlainMap(data.book_partners) ? data.book_partners : undefined;

  const chooseWinner = async () => {
    const choices = book.teamNames.map((team) => ({ label: team, value: team }));
    const team = await askDialog<string>((done) => resultDialog(done, choices, "Select cup result."));
    if (team !== undefined) onAction("settle", team);
  };
  const confirm = async (question: string, action: "reopen" | "delete") => {
    const answer = await askDialog<YesNo>((done) => confirmDialog(done, question));
    if (answer === "Yes") onAction(action);
  };
  const actions = cupActions(viewer, book.settledView);
  const button = (action: (typeof actions)[number]) => {
    switch (action) {
      case "settle":
        return (
          <LoadingButton
            key="settle"
            controller={controllers.settle}
            onPressed={() => void chooseWinner()}
            label="Close & Settle Cup"
            spinOnTap={false}
            labelColour="#ffffff"
            width={160}
          />
        );
      case "reopen":
        return (
          <LoadingButton
            key="reopen"
            controller={controllers.reopen}
            onPressed={() => void confirm("Are you sure want to reopen this cup?", "reopen")}
            label="Reopen this cup"
            spinOnTap={false}
            buttonColour={ORANGE}
            labelColour="#ffffff"
            width={150}
          />
        );
      default:
        return (
          <LoadingButton
            key="delete"
            controller={controllers.remove}
            onPressed={() => void confirm("Are you sure want to delete this match?", "delete")}
            label="Delete this cup"
            spinOnTap={false}
            buttonColour={ORANGE}
            labelColour="#ffffff"
            width={book.settledView ? 150 : 160}
          />
        );
    }
  };

  return (
    <div className={styles.info}>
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
      {groups && show.bookPartners && (
        <div className={styles.block} style={{ width: block }}>
          <span className={styles.blockHeading}>Book Partners</span>
          <div className={styles.blockBox}>
            {Object.entries(groups).map(([group, members]) => (
              <div key={group}>
                <div className={styles.groupName}>{group.toUpperCase()}</div>
                {Object.entries(isPlainMap(members) ? members : {})
                  .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
                  .map(([partner, share]) => {
                    const own = partner === book.viewerName;
                    return (
                      <div key={partner} className={styles.partnerRow} style={{ fontWeight: own ? 700 : undefined }}>
                        <span>{partner.toUpperCase()}</span>
                        <span>{`${String(share)} %`}</span>
                      </div>
                    );
                  })}
              </div>
            ))}
          </div>
        </div>
      )}
      {show.teams && (
        <div className={styles.block} style={{ width: block }}>
          <span className={styles.blockHeading}>{`Total Team : ${book.teamNames.length}`}</span>
          <div className={styles.blockBox}>
            {book.teamNames.map((team) => (
              <div key={team} className={styles.teamLine}>
                {team.toUpperCase()}
              </div>
            ))}
          </div>
        </div>
      )}
      {actions.length > 0 && (
        <div className={styles.actions} style={{ justifyContent: actions.length === 1 ? "center" : "space-evenly" }}>
          {actions.map(button)}
        </div>
      )}
    </div>
  );
}
