import { Notifier } from "../app/Notifier";

type Unsubscribe = () => void;

/** The app-wide book of the open match. */
export class MatchBook extends Notifier {
  matchId: string | undefined;
  protected listeners: Unsubscribe[] = [];

  /** Starts the book on a match, ending the previous match's listeners first. */
  async startMatchBook(matchId: string | undefined): Promise<void> {
    this.cancelListeners();
    this.matchId = matchId;
  }

  protected cancelListeners(): void {
    for (const cancel of this.listeners) cancel();
    this.listeners = [];
  }

  disposeMatchBook(): void {
    this.disposed = true;
    this.cancelListeners();
    this.dispose();
  }
}
