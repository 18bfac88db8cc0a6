export type Listener = () => void;

/** A value that tells its listeners when it changed. Listeners run synchronously, in the order added. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  /** Grows on every notify; what React compares to decide on a rebuild. */
  version = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
