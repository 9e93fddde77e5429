import { useNotifier } from "../core/useNotifier";
import { useMatchBook } from "../match_book/appMatchBook";
import type { MatchBook } from "../match_book/MatchBook";
import { buttonTeal, white } from "../ui_kit/ColourMaps";
import { BarFigure, FigureText, HeadRow, HeadingBar, ReportTable, type ReportFigure } from "../ui_kit/ReportKit";
import { DeviceType, deviceTypeFor } from "../ui_kit/DeviceType";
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
const shown = (figure: Figure): ReportFigure => ({ text: figure.text, colour: toneColour[figure.tone] });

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
  const outcomes = [
    { name: book.team1Name, total: book.totalTeam1 },
    ...(test ? [{ name: "Draw", total: book.totalDraw }] : []),
    { name: book.team2Name, total: book.totalTeam2 },
  ];

  return (
    <div ref={measure} className={styles.report} style={{ maxHeight: screen.height - screen.topInset }}>
      <div className={styles.header}>
        {blocks.notSettled && <div>! This match currently not settled.</div>}
        {blocks.fromClients && <div>Profit / Loss from Clients</div>}
      </div>

      {blocks.matchStatus && (
        <section
          className={styles.block}
          style={{ paddingLeft: margin, paddingRight: margin }}
          aria-label="Match Status"
        >
          <HeadingBar label="Match Status" info={REPORT_INFO.gain} height={desktop ? 43.5 : 30} width="100%" />
          <ReportTable
            width="100%"
            rowHeight={R}
            head={
              <HeadRow
                height={desktop ? 90 : 60}
                cellClassNames={[styles.foot]}
                cells={[
                  viewer === "direct_client" ? "-" : "Client",
                  ...outcomes.map((o) => (
                    <>
                      <BarFigure figure={shown(positionFigure(o.total))} />
                      <div>{o.name}</div>
                    </>
                  )),
                ]}
              />
            }
            rows={book.clientPositions.map((row) => {
              const client = Object.keys(row)[0];
              const p = row[client];
              const values = test ? [p.team1, p.team3, p.team2] : [p.team1, p.team2];
              return { key: client, name: client.toUpperCase(), figures: values.map((v) => shown(positionFigure(v))) };
            })}
          />
        </section>
      )}

      {blocks.sessions && (
        <section className={styles.block} aria-label="Sessions">
          <HeadingBar label="Sessions" info={REPORT_INFO.gain} height={R} width={tableWidth} />
          {book.sessionSummaries.map((s) => (
            <ReportTable
              key={s.sessionNm}
              label={`Session ${s.sessionNm}`}
              width={tableWidth}
              rowHeight={R}
              head={
                <HeadRow
                  height={R}
                  cellClassNames={[s.closed ? undefined : styles.marked]}
                  cells={[
                    <>
                      {!s.closed && (
                        <span className={styles.openMark} style={{ color: OPEN_ORANGE }}>
                          !
                        </span>
                      )}
                      {s.sessionNm}
                    </>,
                    <BarFigure figure={shown(sessionTotalFigure(s.sessionTotal, s.closed))} />,
                  ]}
                />
              }
              rows={s.list.map((entry) => {
                const client = Object.keys(entry)[0];
                return {
                  key: client,
                  name: client.toUpperCase(),
                  figures: [shown(sessionRowFigure(entry[client], s.closed))],
                };
              })}
            />
          ))}
        </section>
      )}

      {blocks.clients && (
        <section className={styles.block} aria-label={isClient ? "Match P/L" : "Clients"}>
          <HeadingBar
            label={isClient ? "Match P/L" : "Clients"}
            info={REPORT_INFO.gain}
            height={30}
            width={tableWidth}
          />
          <ReportTable
            width={tableWidth}
            rowHeight={R}
            head={<HeadRow height={30} cells={["Name", "Match", "Session", "Total"]} />}
            rows={book.settledRows.map((row) => {
              const client = Object.keys(row)[0];
              const { match, sessions } = row[client];
              return {
                key: client,
                name: client.toUpperCase(),
                figures: [
                  clientCell(match, isClient),
                  clientCell(sessions, isClient),
                  clientTotal(match + sessions, isClient),
                ].map(shown),
              };
            })}
          />
        </section>
      )}

      {blocks.collection && (
        <>
          <hr className={styles.hairline} />
          <section className={styles.block} aria-label="Collection / Distribution">
            {blocks.collectionTitle && (
              <div className={styles.title}>Collection / Distribution for Commission / LD &amp; Partners</div>
            )}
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
            <HeadingBar
              label="Total Value : "
              total={shown(settledAmount(settled, book.settledNetTotal))}
              info={REPORT_INFO.total}
              height={R}
              width={tableWidth}
            />
            <dl className={styles.summary} style={{ width: tableWidth }} aria-label="Summary">
              {blocks.commissionSummary && (
                <div>
                  <dt>Commissions : </dt>
                  <dd>
                    <FigureText figure={shown(commissionSummary(settled, book.settledCommissionTotal))} />
                  </dd>
                </div>
              )}
              <div>
                <dt>Match : </dt>
                <dd>
                  <FigureText figure={shown(settledAmount(settled, book.settledMatchTotal))} />
                </dd>
              </div>
              <div>
                <dt>Sessions : </dt>
                <dd>
                  <FigureText figure={shown(settledAmount(settled, book.settledSessionTotal))} />
                </dd>
              </div>
            </dl>
          </section>
        </>
      )}
    </div>
  );
}

/** A heading bar with its total, over the table of its names and amounts. */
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
      <HeadingBar label={heading} total={shown(total)} info={info} height={R} width={width} />
      <ReportTable
        label={label}
        width={width}
        rowHeight={R}
        rows={rows.map((r, i) => ({ key: `${r.name}${i}`, name: r.name, bold: r.bold, figures: [shown(r.amount)] }))}
      />
    </>
  );
}

/** The report as the Reports tab shows it: the app-wide match book's open match. */
export function MatchReportScreen() {
  return <MatchReportView book={useMatchBook()} />;
}
