export type Listener = () => void;

/**
 * Base of every state holder: a read-only state snapshot, replaced as a whole on each change,
 * and listeners notified synchronously after it. Views subscribe through `useBloc`.
 */
export abstract class Bloc<S extends object> {
  private current: Readonly<S>;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  protected constructor(initial: S) {
    this.current = Object.freeze({ ...initial });
  }

  /** The current state; a new object after every notification, so identity tells a change. */
  get state(): Readonly<S> {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Applies a change and notifies, also when the patch changes nothing (callers rely on the notice). */
  protected emit(patch: Partial<S> = {}): void {
    if (this.disposed) return;
    this.current = Object.freeze({ ...this.current, ...patch });
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
