/** A state holder: one current state, listeners told of every new state, nothing after close. */
export class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly listeners = new Set<(state: S) => void>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Publishes a state. Emitting after close is a programming error. */
  protected emit(state: S): void {
    if (this._closed) throw new Error('Cannot emit new states after calling close');
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Publishes a state unless the holder was closed meanwhile (a late load result is dropped). */
  protected _safeEmit(state: S): void {
    if (this._closed) return;
    this.emit(state);
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}
