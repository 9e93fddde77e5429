import { mdiInformationOutline } from "@mdi/js";
import type { ReactNode } from "react";
import { useNotifier } from "../core/useNotifier";
import { useMatchBook } from "../match_book/appMatchBook";
import type { MatchBook } from "../match_book/MatchBook";
import { black, buttonTeal, white } from "../ui_kit/ColourMaps";
import { DeviceType, deviceTypeFor } from "../ui_kit/DeviceType";
import { messageDialog } from "../ui_kit/Dialogs";
import { openDialog } from "../ui_kit/DialogHost";
import { useScreenSize, widthFraction } from "../ui_kit/Formats";
import styles from "./MatchReport.module.css";
import {
  type Figure,
  type Tone,
  REPORT_INFO,
  affiliateRow,
  bookPartnerRow,
  clientCell,
  clientTotal,
  commissionSummary,
  positionFigure,
  reportBlocks,
  sessionRowFigure,
  sessionTotalFigure,
  settledAmount,
} from "./reportFigures";
import { useElementWidth } from "../ui_kit/useElementWidth";

const GAIN_GREEN = "#2e7d32";
const LOSS_RED = "#d32f2f";
const OPEN_ORANGE = "#ff9800";

const toneColour: Record<Tone, string> = { plus: GAIN_GREEN, minus: LOSS_RED, none: buttonTeal, open: white };

/** A figure; on a heading bar, which is itself in the primary colour, "-" is drawn in white. */
function Fig({ figure, bold, onBar }: { figure: Figure; bold?: boolean; onBar?: boolean }) {
  const colour = onBar && figure.tone === "none" ? white : toneColour[figure.tone];
  return (
    <span style={{ color: colour, fontWeight: bold ? "bold" : undefined }} data-tone={figure.tone}>
      {figure.text}
    </span>
  );
}

function InfoButton({ text, label }: { text: string; label: string }) {
  return (
    <button
      type="button"
      className={styles.info}
      aria-label={`About ${label}`}
      onClick={() => openDialog(messageDialog(() => {}, text), { dismissible: false, backCloses: false })}
    >
      <svg viewBox="0 0 24 24" width={18} height={18} fill={white} aria-hidden="true">
        <path d={mdiInformationOutline} />
      </svg>
    </button>
  );
}

function Bar({ children, info, label, height, width }: { children: ReactNode; info: string; label: string; height: number; width: number | string }) {
  return (
    <div className={styles.bar} style={{ height, width }}>
      <span className={styles.barText}>{children}</span>
      <InfoButton text={info} label={label} />
    </div>
  );
}

/** The profit and loss of the open match, by the viewer's role, before and after settlement. */
export function MatchReportView({ book }: { book: MatchBook }) {
  useNotifier(book);
  const screen = useScreenSize();
  const [measure, measured] = useElementWidth();
  const layout = deviceTypeFor(measured > 0 ? measured : screen.width);
  const desktop = layout === DeviceType.desktop;
  const R = desktop ? 45 : 30;
  const W = desktop ? 500 : 400;
  const tableWidth = `min(${W}px, 100%)`;

  if (!book.isLoaded) return <div ref={measure} className={styles.report} />;

  const viewer = book.viewerType;
  const settled = Object.keys(book.settledAccount).length > 0;
  const test = book.matchType === "Test";
  const isClient = viewer === "client";
  const blocks = reportBlocks({
    viewerType: viewer,
    settled,
    outcomeRows: book.clientPositions.length,
    sessions: book.sessionSummaries.length,
    clientRows: book.settledRows.length,
    commissionRows: book.commissionAffiliates.length,
    partnershipRows: book.partnerAffiliates.length,
    bookPartnerRows: book.bookPartnerRows.length,
  });
  const margin = widthFraction(desktop ? 0.25 : 0.05, screen);
  const rowStyle = { height: R };

  return (
    <div ref={measure} className={styles.report} style={{ maxHeight: screen.height - screen.topInset }}>
      <div className={styles.header}>
        {blocks.notSettled && <div>! This match currently not settled.</div>}
        {blocks.fromClients && <div>Profit / Loss from Clients</div>}
      </div>

      {blocks.matchStatus && (
        <section className={styles.block} style={{ paddingLeft: margin, paddingRight: margin }} aria-label="Match Status">
          <Bar info={REPORT_INFO.gain} label="Match Status" height={desktop ? 43.5 : 30} width="100%">
            Match Status
          </Bar>
          <table className={styles.table} style={{ width: "100%" }}>
            <thead>
              <tr className={styles.headingRow} style={{ height: desktop ? 90 : 60 }}>
                <th scope="col" className={styles.labelCell}>
                  {viewer === "direct_client" ? "-" : "Client"}
                </th>
                <th scope="col">
                  <Fig figure={positionFigure(book.totalTeam1)} />
                  <div>{book.team1Name}</div>
                </th>
                {test && (
                  <th scope="col">
                    <Fig figure={positionFigure(book.totalDraw)} />
                    <div>Draw</div>
                  </th>
                )}
                <th scope="col">
                  <Fig figure={positionFigure(book.totalTeam2)} />
                  <div>{book.team2Name}</div>
                </th>
              </tr>
            </thead>
            <tbody>
              {book.clientPositions.map((row) => {
                const client = Object.keys(row)[0];
                const p = row[client];
                return (
                  <tr key={client} style={rowStyle} className={styles.row}>
                    <th scope="row">{client.toUpperCase()}</th>
                    <td>
                      <Fig figure={positionFigure(p.team1)} />
                    </td>
                    {test && (
                      <td>
                        <Fig figure={positionFigure(p.team3)} />
                      </td>
                    )}
                    <td>
                      <Fig figure={positionFigure(p.team2)} />
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </section>
      )}

      {blocks.sessions && (
        <section className={styles.block} aria-label="Sessions">
          <Bar info={REPORT_INFO.gain} label="Sessions" height={R} width={tableWidth}>
            Sessions
          </Bar>
          {book.sessionSummaries.map((s) => (
            <table key={s.sessionNm} className={styles.table} style={{ width: tableWidth }} aria-label={`Session ${s.sessionNm}`}>
              <thead>
                <tr className={styles.sessionHeader} style={rowStyle}>
                  <th scope="col" className={styles.sessionName}>
                    {!s.closed && <span style={{ color: OPEN_ORANGE, fontWeight: "bold" }}>! </span>}
                    {s.sessionNm}
                  </th>
                  <th scope="col">
                    <Fig figure={sessionTotalFigure(s.sessionTotal, s.closed)} bold />
                  </th>
                </tr>
              </thead>
              <tbody>
                {s.list.map((entry) => {
                  const client = Object.keys(entry)[0];
                  return (
                    <tr key={client} style={rowStyle} className={styles.row}>
                      <th scope="row">{client.toUpperCase()}</th>
                      <td>
                        <Fig figure={sessionRowFigure(entry[client], s.closed)} />
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          ))}
        </section>
      )}

      {blocks.clients && (
        <section className={styles.block} aria-label={isClient ? "Match P/L" : "Clients"}>
          <Bar info={REPORT_INFO.gain} label={isClient ? "Match P/L" : "Clients"} height={30} width={tableWidth}>
            {isClient ? "Match P/L" : "Clients"}
          </Bar>
          <table className={styles.table} style={{ width: tableWidth }}>
            <thead>
              <tr className={styles.columnRow} style={{ height: 30 }}>
                <th scope="col">Name</th>
                <th scope="col">Match</th>
                <th scope="col">Session</th>
                <th scope="col">Total</th>
              </tr>
            </thead>
            <tbody>
              {book.settledRows.map((row) => {
                const client = Object.keys(row)[0];
                const { match, sessions } = row[client];
                return (
                  <tr key={client} style={rowStyle} className={styles.row}>
                    <th scope="row">{client.toUpperCase()}</th>
                    <td>
                      <Fig figure={clientCell(match, isClient)} />
                    </td>
                    <td>
                      <Fig figure={clientCell(sessions, isClient)} />
                    </td>
                    <td>
                      <Fig figure={clientTotal(match + sessions, isClient)} />
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </section>
      )}

      {blocks.collection && (
        <>
          <hr className={styles.hairline} />
          <section className={styles.block} aria-label="Collection / Distribution">
            {blocks.collectionTitle && <div className={styles.title}>Collection / Distribution for Commission / LD &amp; Partners</div>}
            {blocks.commissions && (
              <AmountTable
                heading="Commissions : "
                label="Commissions"
                info={REPORT_INFO.commission}
                total={settledAmount(settled, book.settledCommissionTotal)}
                rows={book.commissionAffiliates.map((r) => affiliateRow(r, settled))}
                R={R}
                width={tableWidth}
              />
            )}
            {blocks.partnerships && (
              <AmountTable
                heading="LD : "
                label="LD"
                info={REPORT_INFO.share}
                total={settledAmount(settled, book.settledPartnershipTotal)}
                rows={book.partnerAffiliates.map((r) => affiliateRow(r, settled))}
                R={R}
                width={tableWidth}
              />
            )}
            {blocks.bookPartners && (
              <AmountTable
                heading="Book Partners : "
                label="Book Partners"
                info={REPORT_INFO.share}
                total={settledAmount(settled, book.settledBookPartnerTotal)}
                rows={book.bookPartnerRows.map((r) => {
                  const row = bookPartnerRow(r, settled);
                  return { ...row, bold: row.partner === book.viewerName };
                })}
                R={R}
                width={tableWidth}
              />
            )}
            <Bar info={REPORT_INFO.total} label="Total Value" height={R} width={tableWidth}>
              Total Value : <Fig figure={settledAmount(settled, book.settledNetTotal)} bold onBar />
            </Bar>
            <dl className={styles.summary} style={{ width: tableWidth }} aria-label="Summary">
              {blocks.commissionSummary && (
                <div>
                  <dt>Commissions : </dt>
                  <dd>
                    <Fig figure={commissionSummary(settled, book.settledCommissionTotal)} />
                  </dd>
                </div>
              )}
              <div>
                <dt>Match : </dt>
                <dd>
                  <Fig figure={settledAmount(settled, book.settledMatchTotal)} />
                </dd>
              </div>
              <div>
                <dt>Sessions : </dt>
                <dd>
                  <Fig figure={settledAmount(settled, book.settledSessionTotal)} />
                </dd>
              </div>
            </dl>
          </section>
        </>
      )}
    </div>
  );
}

function AmountTable({
  heading,
  label,
  info,
  total,
  rows,
  R,
  width,
}: {
  heading: string;
  label: string;
  info: string;
  total: Figure;
  rows: { name: string; amount: Figure; bold?: boolean }[];
  R: number;
  width: string;
}) {
  return (
    <>
      <Bar info={info} label={label} height={R} width={width}>
        {heading}
        <Fig figure={total} bold onBar />
      </Bar>
      <table className={styles.table} style={{ width }} aria-label={label}>
        <tbody>
          {rows.map((r, i) => (
            <tr key={`${r.name}${i}`} style={{ height: R }} className={styles.row}>
              <th scope="row" style={{ fontWeight: r.bold ? "bold" : "normal", color: black }}>
                {r.name}
              </th>
              <td>
                <Fig figure={r.amount} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

/** The report as the Reports tab shows it: the app-wide match book's open match. */
export function MatchReportScreen() {
  return <MatchReportView book={useMatchBook()} />;
}
