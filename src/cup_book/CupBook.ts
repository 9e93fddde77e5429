import { Notifier } from "../core/Notifier";

type Unsubscribe = () => void;

/** The app-wide book of the open cup. */
export class CupBook extends Notifier {
  matchId: string | undefined;
  protected listeners: Unsubscribe[] = [];

  async startCupBook(matchId: string | undefined): Promise<void> {
    this.cancelListeners();
    this.matchId = matchId;
  }

  protected cancelListeners(): void {
    for (const cancel of this.listeners) cancel();
    this.listeners = [];
  }

  disposeBook(): void {
    this.disposeCupBook();
  }

  disposeCupBook(): void {
    this.disposed = true;
    this.cancelListeners();
    this.dispose();
  }
}
