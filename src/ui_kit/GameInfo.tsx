// The pieces of a game's information tab, a match's and a cup's alike: facts as label and value,
// the book partners with their shares, a titled list of names, and the row of commands.
import type { ReactNode } from "react";
import { isPlainMap } from "../core/plainMap";
import { DeviceType } from "./DeviceType";
import { widthFraction } from "./Formats";
import { LoadingButton } from "./LoadingButton";
import type { SpinnerButtonController } from "./SpinnerButtonController";
import styles from "./GameInfo.module.css";

export const COMMAND_ORANGE = "#ff9800";

/** The widths of a fact's two boxes and of a block, by the page's layout width and class. */
export function infoSizes(layoutWidth: number, deviceType: DeviceType): { column: number; block: number } {
  return {
    column: layoutWidth > 400 ? 180 : widthFraction(0.4),
    block: deviceType === DeviceType.desktop ? 400 : widthFraction(0.6),
  };
}

/** A group's partner lines, by partner id in plain character-code order. */
export function partnerLines(group: unknown): [string, string][] {
  if (!isPlainMap(group)) return [];
  return Object.entries(group)
    .map(([id, share]): [string, string] => [id, String(share)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

export function InfoTab({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.tab} aria-label={label}>
      {children}
    </div>
  );
}

/** One fact: the label right-aligned in its box, the value left-aligned in its own. */
export function Fact({
  label,
  value,
  column,
  bold = false,
}: {
  label: string;
  value: ReactNode;
  column: number;
  bold?: boolean;
}) {
  return (
    <div className={styles.fact}>
      <span className={styles.label} style={{ width: column }}>
        {label}
      </span>
      <span className={bold ? `${styles.value} ${styles.bold}` : styles.value} style={{ width: column }}>
        {value}
      </span>
    </div>
  );
}

/** A titled block whose lines sit in a bordered box that scrolls. */
export function InfoBlock({
  title,
  label,
  width,
  children,
}: {
  title: string;
  label: string;
  width: number;
  children: ReactNode;
}) {
  return (
    <section className={styles.block} style={{ width }} aria-label={label}>
      <h3 className={styles.blockTitle}>{title}</h3>
      <div className={styles.lines}>{children}</div>
    </section>
  );
}

/** The book partners by group, as stored: each share as written, the viewer's own line in bold. */
export function BookPartnersBlock({
  groups,
  viewerName,
  width,
}: {
  groups: Record<string, unknown>;
  viewerName: string;
  width: number;
}) {
  return (
    <InfoBlock title="Book Partners" label="Book Partners" width={width}>
      {Object.entries(groups).map(([group, members]) => (
        <div key={group}>
          <div className={styles.group}>{group.toUpperCase()}</div>
          {partnerLines(members).map(([id, share]) => (
            <div key={id} className={id === viewerName ? `${styles.line} ${styles.own}` : styles.line}>
              <span>{id.toUpperCase()}</span>
              <span>{share} %</span>
            </div>
          ))}
        </div>
      ))}
    </InfoBlock>
  );
}

/** A count in the title, then one centred line per name, in upper case. */
export function NamesBlock({
  title,
  label,
  names,
  width,
}: {
  title: string;
  label: string;
  names: readonly string[];
  width: number;
}) {
  return (
    <InfoBlock title={`${title}${names.length}`} label={label} width={width}>
      {names.map((name, i) => (
        <div key={`${i}:${name}`} className={styles.centred}>
          {name.toUpperCase()}
        </div>
      ))}
    </InfoBlock>
  );
}

/** An open session's line with its "Close" button, when the viewer may close it. */
export function SessionLine({ name, onClose }: { name: string; onClose?: () => void }) {
  return (
    <div className={styles.line}>
      <span>{name}</span>
      {onClose && (
        <button type="button" className={styles.close} aria-label={`Close ${name}`} onClick={onClose}>
          Close
        </button>
      )}
    </div>
  );
}

export interface Command {
  label: string;
  controller: SpinnerButtonController;
  onPressed: () => void;
  /** The button colour; the kit's own when left out. */
  colour?: string;
  width: number;
}

/** The game's commands in a row 400 wide: a single one centred, two spread evenly. */
export function CommandRow({ commands }: { commands: readonly Command[] }) {
  if (commands.length === 0) return null;
  return (
    <div className={styles.commands} style={{ justifyContent: commands.length === 1 ? "center" : "space-evenly" }}>
      {commands.map((c) => (
        <LoadingButton
          key={c.label}
          controller={c.controller}
          onPressed={c.onPressed}
          label={c.label}
          spinOnTap={false}
          buttonColour={c.colour}
          labelColour="#ffffff"
          width={c.width}
        />
      ))}
    </div>
  );
}
