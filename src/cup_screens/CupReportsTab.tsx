import { useRef, type ReactNode } from "react";
import { HeadRow, HeadingBar, ReportTable, type ReportRow } from "../ui_kit/ReportKit";
import { useNotifier } from "../core/useNotifier";
import { onlyKey } from "../match_book/bookOrder";
import { DeviceType, useDeviceType } from "../ui_kit/DeviceType";
import { useCupBook } from "../cup_book/appCupBook";
import { type Figure, PRIMARY, clientTotalFigure, exposureFigure, reportSections, settledFigure } from "../cup_book/cupFigures";
import styles from "./CupScreens.module.css";

/** A table with its title and column heads ("Name", "Total") over its rows. */
function TitledTable({ title, rows, width, rowHeight }: { title: string; rows: ReportRow[]; width: number; rowHeight: number }) {
  return (
    <ReportTable
      testId={`report-${title}`}
      label={title}
      width={width}
      rowHeight={rowHeight}
      nameColour={PRIMARY}
      fontSize={13}
      style={{ marginTop: 10 }}
      head={
        <>
          <HeadRow height={rowHeight} cells={[title]} />
          <HeadRow height={rowHeight} cells={["Name", "Total"]} />
        </>
      }
      rows={rows}
    />
  );
}

/** A table of the collection block: its rows under the band above it. */
function AmountRows({ name, rows, width, rowHeight }: { name: string; rows: ReportRow[]; width: number; rowHeight: number }) {
  return (
    <ReportTable testId={`report-${name}`} label={name} width={width} rowHeight={rowHeight} nameColour={PRIMARY} fontSize={13} rows={rows} />
  );
}

const row = (key: string | number, name: string, value: Figure, bold?: boolean): ReportRow => ({
  key: String(key),
  name: name.toUpperCase(),
  figures: [value],
  bold,
});

/** The "Reports" tab: team exposures, client results and, by role, the settled account's figures. */
export function CupReportsTab() {
  const book = useCupBook();
  useNotifier(book);
  const box = useRef<HTMLDivElement>(null);
  const desktop = useDeviceType(box) === DeviceType.desktop;
  const width = desktop ? 500 : 400;
  const rowHeight = desktop ? 45 : 30;
  const viewer = book.viewerType;
  const settled = Object.keys(book.settledAccount).length > 0;

  let body: ReactNode = null;
  if (!book.loaded) body = null;
  else if (book.teamTotals.length === 0) body = <p className={styles.empty}>No Reports</p>;
  else {
    const show = reportSections(viewer, {
      clients: book.clientTotals.length,
      commissions: book.commissionRows.length,
      ld: book.ldRows.length,
      bookPartners: book.bookPartnerRows.length,
    });
    const affiliateRow = (entry: unknown, i: number) => {
      if (typeof entry === "string") return row(i, entry, settledFigure(0, false));
      const id = onlyKey(entry as object);
      return row(i, id, settledFigure((entry as Record<string, number>)[id], settled));
    };
    const band = (label: string, value: number, gap: number) => (
      <HeadingBar
        label={label}
        total={settledFigure(value, settled)}
        height={rowHeight}
        width={width}
        gap={gap}
        testId={`band-${label.replace(" : ", "")}`}
      />
    );
    const totals = settledFigure(book.matchTotal, settled);
    body = (
      <div className={styles.reports}>
        {!settled && <p className={styles.notice}>! This cup currently not settled.</p>}
        <TitledTable
          title="Teams"
          width={width}
          rowHeight={rowHeight}
          rows={book.teamTotals.map((entry) => {
            const team = onlyKey(entry);
            return row(team, team, exposureFigure(entry[team], viewer));
          })}
        />
        {show.clients && (
          <TitledTable
            title="Clients"
            width={width}
            rowHeight={rowHeight}
            rows={book.clientTotals.map((entry) => row(entry.client, entry.client, clientTotalFigure(entry.total, viewer)))}
          />
        )}
        <div className={styles.rule} />
        {show.collection && (
          <>
            {show.collectionTitle && (
              <div className={styles.collectionTitle}>Collection / Distribution for Commission / LD &amp; Partners</div>
            )}
            {show.commissions && (
              <>
                {band("Commissions : ", book.commissionTotal, 10)}
                <AmountRows name="Commissions" width={width} rowHeight={rowHeight} rows={book.commissionRows.map(affiliateRow)} />
              </>
            )}
            {show.ld && (
              <>
                {band("LD : ", book.ldTotal, show.commissions ? rowHeight : 10)}
                <AmountRows name="LD" width={width} rowHeight={rowHeight} rows={book.ldRows.map(affiliateRow)} />
              </>
            )}
            {show.bookPartners && (
              <>
                {band("Book Partners : ", book.bookPartnersTotal, rowHeight)}
                <AmountRows
                  name="Book Partners"
                  width={width}
                  rowHeight={rowHeight}
                  rows={book.bookPartnerRows.map((entry, i) => {
                    const id = onlyKey(entry);
                    const value = settled
                      ? settledFigure(entry[id] as number, true)
                      : { text: `${String(entry[id])} %`, colour: PRIMARY };
                    return row(i, id, value, id === book.viewerName);
                  })}
                />
              </>
            )}
            {show.totals && (
              <>
                {band("Totals Value : ", book.matchTotal, rowHeight)}
                <div className={styles.totalsBox} style={{ width, height: rowHeight }}>
                  <span style={{ width: desktop ? 190 : 169 }}>Totals : </span>
                  <span style={{ width: desktop ? 190 : 169, color: totals.colour }} data-testid="totals-value">
                    {totals.text}
                  </span>
                </div>
              </>
            )}
            <div style={{ height: 20 }} />
          </>
        )}
      </div>
    );
  }
  return <div ref={box}>{body}</div>;
}
