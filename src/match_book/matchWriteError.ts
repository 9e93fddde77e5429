/** A write refused before anything was sent, with the reason in words. */
export class MatchWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MatchWriteError";
  }
}
