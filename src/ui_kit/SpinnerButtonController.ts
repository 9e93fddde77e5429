import { Notifier } from "../core/Notifier";

export type SpinnerButtonState = "idle" | "loading" | "success" | "error";

/**
 * Drives one `LoadingButton`. The screen creates it with the button and keeps it for the
 * screen's life, so the button's state survives rebuilds.
 */
export class SpinnerButtonController extends Notifier {
  state: SpinnerButtonState = "idle";
  /**
   * Counts the narrowings from full width to the circle. Only a start that finds the button at
   * full width begins one; the button's spin-on-tap action runs at the end of each.
   */
  narrowings = 0;

  /** The spinner. */
  start(): void {
    if (this.state === "idle") this.narrowings++;
    this.go("loading");
  }

  /** The check mark, until reset. */
  success(): void {
    this.go("success");
  }

  /** The failure mark, until reset. */
  error(): void {
    this.go("error");
  }

  /** Back to the labelled button at full width. */
  reset(): void {
    this.go("idle");
  }

  /** The same as reset: the spinner stops and the label comes back. */
  stop(): void {
    this.go("idle");
  }

  private go(next: SpinnerButtonState): void {
    if (this.state === next) return;
    this.state = next;
    this.notify();
  }
}
