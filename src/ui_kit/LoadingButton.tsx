import { useEffect, useRef, type CSSProperties } from "react";
import { useNotifier } from "../core/useNotifier";
import { accentAmber, buttonTeal, readableOn } from "./ColourMaps";
import { Icon } from "./firstPageIcons";
import styles from "./LoadingButton.module.css";
import type { SpinnerButtonController } from "./SpinnerButtonController";

/** Height of the button, and the diameter of the circle it narrows to. */
export const LOADING_BUTTON_HEIGHT = 38;
export const NARROW_MS = 400;
export const SUCCESS_GROW_MS = 1000;

const ERROR_RED = "#f44336";

/** Elastic ease-out with period 0.4: overshoots, then settles on 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

// The curve as a CSS easing function, sampled finely enough to keep its overshoot.
const ELASTIC_EASING = `linear(${Array.from({ length: 61 }, (_, i) => elasticOut(i / 60).toFixed(4)).join(", ")})`;

/** When the growing circle first passes 20 px: the check mark shows from then on. */
const MARK_DELAY_MS = (() => {
  for (let ms = 0; ms <= SUCCESS_GROW_MS; ms += 5) {
    if (elasticOut(ms / SUCCESS_GROW_MS) * LOADING_BUTTON_HEIGHT > 20) return ms;
  }
  return 0;
})();

export interface LoadingButtonProps {
  controller: SpinnerButtonController;
  onPressed: () => void;
  label: string;
  /** Whether a tap itself starts the spinner; the action then runs once the button is a circle. */
  spinOnTap: boolean;
  buttonColour?: string;
  labelColour: string;
  /** The width of the labelled button. */
  width: number;
  fontSize?: number;
}

/**
 * The button of an action that takes a while: it narrows into a spinner while the action runs
 * and shows a check mark when the screen reports success, all through its controller.
 */
export function LoadingButton({
  controller,
  onPressed,
  label,
  spinOnTap,
  buttonColour = buttonTeal,
  labelColour,
  width,
  fontSize = 14,
}: LoadingButtonProps) {
  useNotifier(controller);
  const { state, narrowings } = controller;
  const action = useRef(onPressed);
  useEffect(() => {
    action.current = onPressed;
  });

  // With spin-on-tap, the action runs when a narrowing reaches its end, however it began.
  const seen = useRef(narrowings);
  useEffect(() => {
    if (!spinOnTap || narrowings === seen.current) return;
    seen.current = narrowings;
    const timer = setTimeout(() => action.current(), NARROW_MS);
    const stopOnReset = controller.addListener(() => {
      if (controller.state === "idle") clearTimeout(timer);
    });
    return () => {
      stopOnReset();
      clearTimeout(timer);
    };
  }, [narrowings, spinOnTap, controller]);

  const tap = () => {
    if (state !== "idle" && state !== "loading") return;
    if (spinOnTap) controller.start();
    else onPressed();
  };

  const idle = state === "idle";
  const markStyle = (fill: string): CSSProperties => ({
    backgroundColor: fill,
    animationTimingFunction: ELASTIC_EASING,
  });
  return (
    <span className={styles.slot} style={{ width }}>
      <button
        type="button"
        className={styles.button}
        style={{ width: idle ? width : LOADING_BUTTON_HEIGHT, backgroundColor: buttonColour }}
        onClick={tap}
        aria-label={label}
        aria-busy={state === "loading"}
        aria-disabled={state === "success" || state === "error" ? true : undefined}
        data-state={state}
      >
        <span className={`${styles.label} ${idle ? "" : styles.hidden}`} style={{ color: readableOn(buttonColour, labelColour), fontSize }}>
          {label}
        </span>
        <span className={`${styles.spinner} ${state === "loading" ? "" : styles.hidden}`} aria-hidden="true">
          {state === "loading" && <span className={styles.ring} />}
        </span>
        {(state === "success" || state === "error") && (
          <span className={styles.mark} style={markStyle(state === "success" ? buttonTeal : ERROR_RED)}>
            <span className={styles.markIcon} style={{ animationDelay: `${MARK_DELAY_MS}ms` }}>
              <Icon
                codePoint={state === "success" ? 0xf012c : 0xf0156}
                size={24}
                colour={state === "success" ? accentAmber : "#ffffff"}
                label={state === "success" ? "Done" : "Failed"}
              />
            </span>
          </span>
        )}
      </button>
    </span>
  );
}
