import { Notifier } from "./Notifier";

type Unsubscribe = () => void;

/** A controller that lives exactly as long as its page: disposal cancels its document listeners. */
export class PageController extends Notifier {
  protected subscriptions: Unsubscribe[] = [];

  override dispose(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    super.dispose();
  }
}
