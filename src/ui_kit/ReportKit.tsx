// The blocks a report is made of, a match's and a cup's alike: heading bars in the primary colour
// with their label, total and info button, and tables of names with signed figures.
import { mdiInformationOutline } from "@mdi/js";
import type { CSSProperties, ReactNode } from "react";
import { buttonTeal, readableOn, white } from "./ColourMaps";
import { messageDialog } from "./Dialogs";
import { openDialog } from "./DialogHost";
import styles from "./ReportKit.module.css";

/** A figure as a report writes it: its text and the colour of its meaning. */
export interface ReportFigure {
  text: string;
  colour: string;
}

export const REPORT_PRIMARY = buttonTeal;

/** A figure on white, in its own colour. */
export function FigureText({ figure, bold }: { figure: ReportFigure; bold?: boolean }) {
  return <span style={{ color: figure.colour, fontWeight: bold ? "bold" : undefined }}>{figure.text}</span>;
}

/**
 * A figure on a heading bar. A figure with no value yet (in the primary colour, the bar's own) is
 * written in white; a signed one stands on a pill of its colour, written in what reads on it, so
 * green and red keep their meaning and the text its contrast.
 */
export function BarFigure({ figure }: { figure: ReportFigure }) {
  if (figure.colour.toLowerCase() === REPORT_PRIMARY || figure.colour.toLowerCase() === white) {
    return <span style={{ color: white, fontWeight: "bold" }}>{figure.text}</span>;
  }
  return (
    <span className={styles.pill} style={{ backgroundColor: figure.colour, color: readableOn(figure.colour) }}>
      {figure.text}
    </span>
  );
}

/** The info button of a bar: its text in a message that only "Ok" closes. */
function InfoButton({ text, label }: { text: string; label: string }) {
  return (
    <button
      type="button"
      className={styles.info}
      aria-label={`About ${label}`}
      onClick={() =>
        openDialog(
          messageDialog(() => {}, text),
          { dismissible: false, backCloses: false },
        )
      }
    >
      <InfoIcon />
    </button>
  );
}

const InfoIcon = () => (
  <svg viewBox="0 0 24 24" width={19} height={19} fill={white} aria-hidden="true">
    <path d={mdiInformationOutline} />
  </svg>
);

/**
 * A heading bar, top corners rounded: its label in white bold with its total after it, and at its
 * right end the info button (with `info`) or the bare icon.
 */
export function HeadingBar({
  label,
  total,
  info,
  height,
  width,
  gap,
  testId,
}: {
  label: string;
  total?: ReportFigure;
  /** The explanation the info button opens; without it the icon only marks the bar. */
  info?: string;
  height: number;
  width: number | string;
  gap?: number;
  testId?: string;
}) {
  const name = label.replace(/ : $/, "");
  return (
    <div className={styles.bar} style={{ height, width, marginTop: gap }} data-testid={testId}>
      <span className={styles.barText}>
        {label}
        {total && <BarFigure figure={total} />}
      </span>
      {info !== undefined ? (
        <InfoButton text={info} label={name} />
      ) : (
        <span className={styles.info}>
          <InfoIcon />
        </span>
      )}
    </div>
  );
}

export interface ReportRow {
  key: string;
  name: string;
  figures: readonly ReportFigure[];
  bold?: boolean;
}

/** A row of headings on the primary colour, for a table's head. */
export function HeadRow({
  cells,
  height,
  style,
  cellClassNames,
}: {
  cells: readonly ReactNode[];
  height: number;
  style?: CSSProperties;
  /** A class for the cell at the same place, where a heading sits otherwise than centred. */
  cellClassNames?: readonly (string | undefined)[];
}) {
  return (
    <tr className={styles.headRow} style={{ height, ...style }}>
      {cells.map((cell, i) => (
        <th key={i} scope="col" className={cellClassNames?.[i]}>
          {cell}
        </th>
      ))}
    </tr>
  );
}

/** A table of names, each with its figures, every row one line of `rowHeight`. */
export function ReportTable({
  label,
  testId,
  head,
  rows,
  rowHeight,
  width,
  nameColour = "#000000",
  fontSize,
  style,
}: {
  label?: string;
  testId?: string;
  head?: ReactNode;
  rows: readonly ReportRow[];
  rowHeight: number;
  width: number | string;
  nameColour?: string;
  fontSize?: number;
  style?: CSSProperties;
}) {
  return (
    <table
      className={head ? `${styles.table} ${styles.withHead}` : styles.table}
      style={{ width, fontSize, ...style }}
      aria-label={label}
      data-testid={testId}
    >
      {head && <thead>{head}</thead>}
      <tbody>
        {rows.map((r) => (
          <tr key={r.key} style={{ height: rowHeight }} data-testid="report-row">
            <th scope="row" style={{ color: nameColour, fontWeight: r.bold ? "bold" : "normal" }}>
              {r.name}
            </th>
            {r.figures.map((f, i) => (
              <td key={i}>
                <FigureText figure={f} />
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
