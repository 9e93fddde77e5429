import { RefusalError } from "../core/RefusalError";

/** A write refused before anything was sent, with the reason in words. */
export class MatchWriteError extends RefusalError {
  constructor(message: string) {
    super(message);
    this.name = "MatchWriteError";
  }
}
