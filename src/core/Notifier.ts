export type NotifierPayload = Record<string, unknown>;
export type NotifierListener = (payload?: NotifierPayload) => void;

/**
 * A change notifier: listeners follow every notification, or only those that carry their key.
 * Once disposed it never notifies again.
 */
export class Notifier {
  disposed = false;
  /** Bumped on every notification; lets React tell one state from the next. */
  version = 0;
  private readonly everyListener = new Set<NotifierListener>();
  private readonly keyListeners = new Map<string, Set<NotifierListener>>();

  /** Subscribes to every notification, or to those that carry `key`; returns the unsubscribe. */
  addListener(listener: NotifierListener, key?: string): () => void {
    if (key === undefined) {
      this.everyListener.add(listener);
      return () => this.everyListener.delete(listener);
    }
    let set = this.keyListeners.get(key);
    if (!set) this.keyListeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Tells the listeners; a notification with a key reaches that key's listeners as well. */
  notify(key?: string, payload?: NotifierPayload): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.everyListener]) l(payload);
    if (key !== undefined) for (const l of [...(this.keyListeners.get(key) ?? [])]) l(payload);
  }

  dispose(): void {
    this.disposed = true;
    this.everyListener.clear();
    this.keyListeners.clear();
  }
}
