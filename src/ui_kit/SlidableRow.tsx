import { useRef, useState, type ReactNode } from "react";
import { Icon } from "./icons";
import { PathIcon } from "./PathIcon";
import styles from "./SlidableRow.module.css";

export interface SlideAction {
  label: string;
  /** A code point of the icon font, or the path of an SVG icon. */
  icon: number | string;
  colour: string;
  onPressed: () => void;
}

/** The pane takes this share of the sliding part's width. */
const PANE_SHARE = 0.4;

/** Below this a pointer's travel is a tap, not a slide. */
const SLOP = 4;

/**
 * A row part that slides to show its actions: dragged towards its start they show at its end,
 * or, with `edge` "start", dragged towards its end they show at its start. A tap, a click, or
 * Enter or Space with the row focused opens and closes them too, for a pointer that cannot drag
 * and for the keyboard. Using an action closes the pane first. Without actions it does not slide.
 *
 * The face stays a plain container, so that table cells inside it keep their row: the tap and
 * the keyboard reach a clear button laid over it, named `label`, that shows no text of its own.
 * In a table (`table`: "row" when the part is the row itself, "cell" when it sits in one) that
 * button and the pane are cells of the row.
 */
export function SlidableRow({
  actions,
  children,
  className,
  label,
  edge = "end",
  table,
  rowLabel,
}: {
  actions: readonly SlideAction[];
  children: ReactNode;
  className?: string;
  /** The name of the button that opens the actions. */
  label: string;
  edge?: "start" | "end";
  table?: "row" | "cell";
  /** The row's own name, where the part is the row. */
  rowLabel?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; from: number; pointer: number; travel: number } | undefined>(undefined);
  // A drag ends in a click on the same row, which must not undo what the drag did.
  const dragged = useRef(false);
  const [open, setOpen] = useState(false);
  const [dragAmount, setDragAmount] = useState<number | undefined>(undefined);
  const toOpen = edge === "end" ? -1 : 1;
  const measure = () => (box.current?.getBoundingClientRect().width ?? 0) * PANE_SHARE;

  const rowRole = table === "row" ? { role: "row", "aria-label": rowLabel } : {};
  const cellRole = table ? "cell" : undefined;
  if (actions.length === 0)
    return (
      <div className={`${styles.box} ${className ?? ""}`} {...rowRole}>
        {children}
      </div>
    );

  const dragging = dragAmount !== undefined;
  // At rest the open pane is a share of the row, so it follows the row's width without measuring.
  const shift = (px: number, share: number) => (dragging ? `${px * toOpen}px` : `${share * toOpen * 100}%`);
  const restShare = open ? PANE_SHARE : 0;
  const toggle = () => setOpen((o) => !o);

  return (
    <div
      ref={box}
      className={`${styles.box} ${className ?? ""}`}
      {...rowRole}
      onPointerDown={(e) => {
        if ((e.target as HTMLElement).closest("[data-slide-action]")) return;
        dragged.current = false;
        drag.current = { x: e.clientX, from: open ? measure() : 0, pointer: e.pointerId, travel: 0 };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointer !== e.pointerId) return;
        d.travel = (e.clientX - d.x) * toOpen;
        if (!dragging && Math.abs(d.travel) < SLOP) return;
        if (!dragging) e.currentTarget.setPointerCapture?.(e.pointerId);
        dragged.current = true;
        setDragAmount(Math.min(measure(), Math.max(0, d.from + d.travel)));
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = undefined;
        if (!d || !dragging) return;
        setDragAmount(undefined);
        setOpen(d.from + d.travel > measure() / 2);
      }}
      onPointerCancel={() => {
        drag.current = undefined;
        setDragAmount(undefined);
      }}
    >
      <div
        className={styles.content}
        style={{
          transform: `translateX(${shift(dragAmount ?? 0, restShare)})`,
          transition: dragging ? "none" : undefined,
        }}
      >
        {children}
        <span role={cellRole} className={styles.toggleCell}>
          <button
            type="button"
            className={styles.toggle}
            aria-label={label}
            aria-expanded={open}
            onClick={() => {
              if (dragged.current) dragged.current = false;
              else toggle();
            }}
            onKeyDown={(e) => {
              if (e.key !== "Enter" && e.key !== " ") return;
              e.preventDefault();
              toggle();
            }}
          />
        </span>
      </div>
      {(dragging ? (dragAmount ?? 0) > 0 : open) && (
        <div
          role={cellRole}
          className={`${styles.pane} ${edge === "start" ? styles.atStart : ""}`}
          style={{ width: dragging ? dragAmount : `${PANE_SHARE * 100}%` }}
        >
          {actions.map((a) => (
            <button
              key={a.label}
              type="button"
              data-slide-action=""
              className={styles.action}
              aria-label={a.label}
              onClick={() => {
                setOpen(false);
                a.onPressed();
              }}
            >
              {typeof a.icon === "number" ? (
                <Icon codePoint={a.icon} size={20} colour={a.colour} />
              ) : (
                <PathIcon path={a.icon} colour={a.colour} size={20} />
              )}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
