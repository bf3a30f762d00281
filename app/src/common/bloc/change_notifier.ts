/**
 * The base of every screen's state class: plain fields changed by its methods,
 * and `notifyListeners()` after each change so the view redraws. Lives outside
 * React so the behaviour can be tested in Node.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _disposed = false;
  /** Bumped on every change; the view hook reads it as its snapshot. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** True once the screen closed: continuations after a wait check it and stop. */
  get disposed(): boolean {
    return this._disposed;
  }

  /** Tells the view to redraw. Does nothing after dispose (a late result is dropped). */
  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  /** Called when the screen closes; subclasses release controllers and subscriptions here. */
  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
