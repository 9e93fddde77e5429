import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState } from "react";
import { SessionStore } from "../core/SessionStore";
import { devLog } from "../platform/logSink";
import { RunExposures, runExposures } from "../match_book/runExposures";
import type { RunEntry } from "../match_book/sessionBook";
import { DialogButton, DialogFrame } from "../ui_kit/Dialogs";
import { useCloseDialog } from "../ui_kit/DialogHost";
import { useScreenSize, widthFraction } from "../ui_kit/Formats";
import { FitText } from "../ui_kit/FitText";
import { runTableLabel, runTableValue } from "./sessionTexts";
import styles from "./SessionRunTable.module.css";

// A session may span a million run values, and a browser lays out no box much taller than 2^25
// px: at this height the list of the widest span still reaches its last row.
const ROW_HEIGHT = 32;
const NO_ROWS = new RunExposures(0, new Float64Array(0));

/** A session's exposure at every closing run, worked out once when it opens. */
export function SessionRunTable({ entries }: { entries: readonly RunEntry[] }) {
  const [rows, setRows] = useState(NO_ROWS);
  useEffect(() => {
    let live = true;
    void SessionStore.readUserType()
      .catch(() => "")
      .then((role) => {
        if (live) setRows(runExposures(entries, role ?? ""));
      })
      // A stake the book could not read leaves the table at its header rather than wrong.
      .catch((error: unknown) => devLog("run table: ", error));
    return () => {
      live = false;
    };
  }, [entries]);
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer keeps its own state between renders, which the compiler cannot see into.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  return (
    <div className={styles.table}>
      <div className={styles.header}>
        <FitText text="Runs" size={19} minSize={10} maxLines={4} alignment="center" />
        <FitText text="Exposure" size={19} minSize={10} maxLines={4} alignment="center" />
      </div>
      <div ref={scroller} className={styles.list} role="table" aria-label="Run table">
        <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows.row(item.index);
            const value = runTableValue(row.expo);
            return (
              <div
                key={item.key}
                role="row"
                className={styles.row}
                style={{ height: ROW_HEIGHT, transform: `translateY(${item.start}px)` }}
              >
                <span role="cell" className={styles.cell}>
                  <FitText
                    text={runTableLabel(item.index, rows.length, row.run)}
                    size={15}
                    minSize={10}
                    maxLines={4}
                    alignment="center"
                  />
                </span>
                <span role="cell" className={styles.cell}>
                  <FitText text={value.text} colour={value.colour} size={15} minSize={10} alignment="center" figure />
                </span>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

function SessionRunsDialog({ entries }: { entries: readonly RunEntry[] }) {
  useScreenSize();
  const close = useCloseDialog();
  const map = "siteEnteryEntryDialogueColorMap";
  return (
    <DialogFrame
      colourMap={map}
      label="Run table"
      upper={
        // The frame may be narrower than the screen's fraction (its side margins): the table then
        // takes what the frame gives, so no figure lies beyond its edge.
        <div style={{ height: 250, width: widthFraction(0.8), maxWidth: "100%" }}>
          <SessionRunTable entries={entries} />
        </div>
      }
      lower={
        <div className={styles.buttons} style={{ width: widthFraction(0.5) }}>
          <DialogButton label="Ok" colourMap={map} onPressed={close} />
        </div>
      }
    />
  );
}

export const sessionRunsDialog = (entries: readonly RunEntry[]) => <SessionRunsDialog entries={entries} />;
