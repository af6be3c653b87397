/**
 * A small state holder: one current state, a stream of later states, and a
 * global observer that sees every holder's life. Views subscribe through the
 * hooks in `bloc_hooks.tsx`.
 */

export interface Change<S> {
  currentState: S;
  nextState: S;
}

/** Global hooks that every holder reports to; `AppBlocObserver` implements them. */
export interface BlocObserver {
  onCreate?(cubit: Cubit<unknown>): void;
  onChange?(cubit: Cubit<unknown>, change: Change<unknown>): void;
  onError?(cubit: Cubit<unknown>, error: unknown): void;
  onClose?(cubit: Cubit<unknown>): void;
}

export type Listener<S> = (state: S) => void;

/** A subscription-based view of a holder's later states. */
export interface StateStream<S> {
  listen(listener: Listener<S>): () => void;
}

/** What a view (or code holding one) uses to look holders up; the root provider implements it. */
export interface BuildContext {
  read<T>(type: abstract new (...args: never[]) => T): T;
}

interface Equatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === 'function'
  );
}

/** The same object, or a value that says it equals the other. */
function sameState(next: unknown, current: unknown): boolean {
  if (Object.is(next, current)) return true;
  return hasEquals(next) && next.equals(current);
}

export class Bloc {
  /** The process-wide observer; registered once at start-up. */
  static observer: BlocObserver | null = null;
}

export abstract class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly listeners = new Set<Listener<S>>();

  readonly stream: StateStream<S> = {
    listen: (listener) => {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  /** The holder of this type provided above `context`; fails when there is none. */
  static get<T>(this: abstract new (...args: never[]) => T, context: BuildContext): T {
    return context.read(this);
  }

  constructor(initialState: S) {
    this._state = initialState;
    Bloc.observer?.onCreate?.(this as Cubit<unknown>);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * Replaces the state and tells every listener. Ignored once closed, for the very same
   * object, and for a state equal by value to the current one (a state that defines
   * `equals`), so a view never redraws for a repeat.
   */
  emit(state: S): void {
    if (this._closed) return;
    if (sameState(state, this._state)) return;
    const change: Change<S> = { currentState: this._state, nextState: state };
    this._state = state;
    this.onChange(change);
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.addError(error);
      }
    }
  }

  /** Reports an error to the observer without changing the state. */
  addError(error: unknown): void {
    this.onError(error);
  }

  protected onChange(change: Change<S>): void {
    Bloc.observer?.onChange?.(this as Cubit<unknown>, change);
  }

  protected onError(error: unknown): void {
    Bloc.observer?.onError?.(this as Cubit<unknown>, error);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    Bloc.observer?.onClose?.(this as Cubit<unknown>);
  }
}
