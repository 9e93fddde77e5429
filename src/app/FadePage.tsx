import type { ReactNode } from "react";
import styles from "./FadePage.module.css";

export const FADE_MS = 300;

/** Every page enters through a 300 ms fade from transparent to opaque, and nothing else. */
export function FadePage({ children }: { children: ReactNode }) {
  return <div className={styles.page}>{children}</div>;
}
