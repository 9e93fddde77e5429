import { mdiInformation } from "@mdi/js";
import { useRef, type ReactNode } from "react";
import { useNotifier } from "../core/useNotifier";
import { onlyKey } from "../match_book/bookOrder";
import { DeviceType, useDeviceType } from "../ui_kit/DeviceType";
import { useCupBook } from "../cup_book/appCupBook";
import { type Figure, PRIMARY, clientTotalFigure, exposureFigure, reportSections, settledFigure } from "../cup_book/cupFigures";
import styles from "./CupScreens.module.css";

function Row({ name, value, bold, height }: { name: string; value: Figure; bold?: boolean; height: number }) {
  return (
    <div className={styles.reportRow} style={{ height }} data-testid="report-row">
      <span style={{ color: PRIMARY, fontWeight: bold ? 700 : undefined }}>{name.toUpperCase()}</span>
      <span style={{ color: value.colour }}>{value.text}</span>
    </div>
  );
}

function Table({
  title,
  name,
  width,
  rowHeight,
  children,
}: {
  title?: string;
  /** Names the table for assistive technology and tests. */
  name: string;
  width: number;
  rowHeight: number;
  children: ReactNode;
}) {
  return (
    <div className={styles.table} style={{ width }} data-testid={`report-${name}`}>
      {title !== undefined && (
        <div className={styles.tableHead}>
          <div style={{ height: rowHeight / 2, justifyContent: "center", alignItems: "center" }}>{title}</div>
          <div style={{ height: rowHeight / 2, alignItems: "center" }}>
            <span>Name</span>
            <span>Total</span>
          </div>
        </div>
      )}
      <div className={styles.tableBody}>{children}</div>
    </div>
  );
}

function Band({
  label,
  value,
  width,
  height,
  gap,
}: {
  label: string;
  value: Figure;
  width: number;
  height: number;
  gap: number;
}) {
  return (
    <div
      className={styles.band}
      style={{ width, height, marginTop: gap }}
      data-testid={`band-${label.replace(" : ", "")}`}
    >
      <span>{label}</span>
      <span className={styles.bandValue} style={{ color: value.colour }}>
        {value.text}
      </span>
      <svg className={styles.bandIcon} width={19} height={19} viewBox="0 0 24 24" aria-hidden="true">
        <path d={mdiInformation} fill="#ffffff" />
      </svg>
    </div>
  );
}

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
    const affiliateRow = (row: unknown, i: number) => {
      if (typeof row === "string") return <Row key={i} name={row} value={settledFigure(0, false)} height={rowHeight} />;
      const id = onlyKey(row as object);
      return (
        <Row key={i} name={id} value={settledFigure((row as Record<string, number>)[id], settled)} height={rowHeight} />
      );
    };
    body = (
      <div className={styles.reports}>
        {!settled && <p className={styles.notice}>! This cup currently not settled.</p>}
        <Table title="Teams" name="Teams" width={width} rowHeight={rowHeight * 2}>
          {book.teamTotals.map((row) => {
            const team = onlyKey(row);
            return <Row key={team} name={team} value={exposureFigure(row[team], viewer)} height={rowHeight} />;
          })}
        </Table>
        {show.clients && (
          <Table title="Clients" name="Clients" width={width} rowHeight={rowHeight * 2}>
            {book.clientTotals.map((row) => (
              <Row key={row.client} name={row.client} value={clientTotalFigure(row.total, viewer)} height={rowHeight} />
            ))}
          </Table>
        )}
        <div className={styles.rule} />
        {show.collection && (
          <>
            {show.collectionTitle && (
              <div className={styles.collectionTitle}>Collection / Distribution for Commission / LD &amp; Partners</div>
            )}
            {show.commissions && (
              <>
                <Band
                  label="Commissions : "
                  value={settledFigure(book.commissionTotal, settled)}
                  width={width}
                  height={rowHeight}
                  gap={10}
                />
                <Table name="Commissions" width={width} rowHeight={rowHeight}>
                  {book.commissionRows.map(affiliateRow)}
                </Table>
              </>
            )}
            {show.ld && (
              <>
                <Band
                  label="LD : "
                  value={settledFigure(book.ldTotal, settled)}
                  width={width}
                  height={rowHeight}
                  gap={show.commissions ? rowHeight : 10}
                />
                <Table name="LD" width={width} rowHeight={rowHeight}>
                  {book.ldRows.map(affiliateRow)}
                </Table>
              </>
            )}
            {show.bookPartners && (
              <>
                <Band
                  label="Book Partners : "
                  value={settledFigure(book.bookPartnersTotal, settled)}
                  width={width}
                  height={rowHeight}
                  gap={rowHeight}
                />
                <Table name="Book Partners" width={width} rowHeight={rowHeight}>
                  {book.bookPartnerRows.map((row, i) => {
                    const id = onlyKey(row);
                    const value = settled
                      ? settledFigure(row[id] as number, true)
                      : { text: `${String(row[id])} %`, colour: PRIMARY };
                    return <Row key={i} name={id} value={value} bold={id === book.viewerName} height={rowHeight} />;
                  })}
                </Table>
              </>
            )}
            {show.totals && (
              <>
                <Band
                  label="Totals Value : "
                  value={settledFigure(book.matchTotal, settled)}
                  width={width}
                  height={rowHeight}
                  gap={rowHeight}
                />
                <div className={styles.totalsBox} style={{ width, height: rowHeight }}>
                  <span style={{ width: desktop ? 190 : 169 }}>Totals : </span>
                  <span
                    style={{ width: desktop ? 190 : 169, color: settledFigure(book.matchTotal, settled).colour }}
                    data-testid="totals-value"
                  >
                    {settledFigure(book.matchTotal, settled).text}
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
