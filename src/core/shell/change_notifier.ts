// The state objects of the screens: listeners are told after each change.
export type Listener = () => void;

export class ChangeNotifier {
  /**
   * Being a set, it keeps a listener added twice only once, and one removal is enough.
   */
  private listeners = new Set<Listener>();
  private disposed = false;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    // Goes through a copy, so listeners may add or remove others while running; an added one is
    // first called at the next notification.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('Listener error: ', error);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
