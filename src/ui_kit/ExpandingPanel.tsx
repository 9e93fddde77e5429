import type { ReactNode } from "react";
import styles from "./SmallControls.module.css";

/** A box across the screen that grows to `openHeight` when open and shrinks to nothing, in 100 ms. */
export function ExpandingPanel({ open, openHeight, child }: { open: boolean; openHeight: number; child: ReactNode }) {
  return (
    <div className={styles.panel} style={{ height: open ? openHeight : 0 }} aria-hidden={!open} inert={!open}>
      {child}
    </div>
  );
}
