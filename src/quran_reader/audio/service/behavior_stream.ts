import { logger } from '#/core/utils/logger';
import type { Listener, StateStream } from '#/core/bloc/cubit';

/**
 * A value that changes over time: the current value and a stream of later ones. `listen`
 * sees only later values (like a holder's state stream); `watch` sees the current one first.
 */
export class BehaviorStream<T> implements StateStream<T> {
  private current: T;
  private closed = false;
  private readonly listeners = new Set<Listener<T>>();

  constructor(
    initial: T,
    /** Values this says are the same as the current one are not passed on. */
    private readonly same: (a: T, b: T) => boolean = () => false,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed || this.same(value, this.current)) return;
    this.current = value;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        logger.error(`stream listener failed: ${String(error)}`);
      }
    }
  }

  listen(listener: Listener<T>): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The current value now, then every later one. */
  watch(listener: Listener<T>): () => void {
    const stop = this.listen(listener);
    listener(this.current);
    return stop;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
