import { useRef, useState, type ReactNode } from "react";
import { Icon } from "./icons";
import styles from "./SlidableRow.module.css";

export interface SlideAction {
  label: string;
  icon: number;
  colour: string;
  onPressed: () => void;
}

/** The pane takes this share of the sliding part's width. */
const PANE_SHARE = 0.4;

/**
 * A row part that slides towards its start to show its actions at its end. Tapping an action
 * closes the pane first. Without actions the part does not slide.
 */
export function SlidableRow({ actions, children, className }: { actions: readonly SlideAction[]; children: ReactNode; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; from: number; pointer: number } | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const paneWidth = () => (box.current?.getBoundingClientRect().width ?? 0) * PANE_SHARE;

  if (actions.length === 0) return <div className={`${styles.box} ${className ?? ""}`}>{children}</div>;

  const settle = (to: number) => {
    drag.current = undefined;
    setDragging(false);
    setOffset(to);
  };

  return (
    <div
      ref={box}
      className={`${styles.box} ${className ?? ""}`}
      onPointerDown={(e) => {
        if ((e.target as HTMLElement).closest("button")) return;
        drag.current = { x: e.clientX, from: offset, pointer: e.pointerId };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointer !== e.pointerId) return;
        const dx = e.clientX - d.x;
        if (!dragging && Math.abs(dx) < 4) return;
        if (!dragging) {
          setDragging(true);
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        setOffset(Math.min(0, Math.max(-paneWidth(), d.from + dx)));
      }}
      onPointerUp={() => {
        if (!drag.current) return;
        settle(offset < -paneWidth() / 2 ? -paneWidth() : 0);
      }}
      onPointerCancel={() => settle(0)}
    >
      <div className={styles.content} style={{ transform: `translateX(${offset}px)`, transition: dragging ? "none" : undefined }}>
        {children}
      </div>
      {offset < 0 && (
        <div className={styles.pane} style={{ width: -offset }}>
          {actions.map((a) => (
            <button
              key={a.label}
              type="button"
              className={styles.action}
              aria-label={a.label}
              onClick={() => {
                settle(0);
                a.onPressed();
              }}
            >
              <Icon codePoint={a.icon} size={20} colour={a.colour} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
