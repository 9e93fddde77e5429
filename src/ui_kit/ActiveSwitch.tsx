import { useState } from "react";
import { devLog } from "../platform/logSink";
import styles from "./SmallControls.module.css";

export const SWITCH_ON_PINK = "#ff4081";

export interface ActiveSwitchProps {
  /** The value shown; a document without the flag shows off. */
  active: boolean | undefined;
  onChanged: (active: boolean) => void;
  /** What assistive technology calls the switch. */
  label?: string;
}

/** An on/off switch that keeps the value it was toggled to and reports it. */
export function ActiveSwitch({ active, onChanged, label }: ActiveSwitchProps) {
  const [value, setValue] = useState(active === true);
  // A caller that rebuilds with another value moves the switch to it.
  const [shownFor, setShownFor] = useState(active);
  if (shownFor !== active) {
    setShownFor(active);
    setValue(active === true);
  }
  const toggle = () => {
    const next = !value;
    devLog("VALUE : ", String(next));
    setValue(next);
    onChanged(next);
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`${styles.switch} ${value ? styles.on : ""}`}
      onClick={toggle}
    >
      <span
        className={styles.track}
        style={{ backgroundColor: value ? "rgba(255, 64, 129, 0.5)" : "rgba(0, 0, 0, 0.38)" }}
      />
      <span className={styles.thumb} style={{ backgroundColor: value ? SWITCH_ON_PINK : "#fafafa" }} />
    </button>
  );
}
