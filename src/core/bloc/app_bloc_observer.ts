/*
 * Turns what a holder reports about its life (creation, state change, error, close) into one text
 * line each and hands it to a writer, by default the debug log. It receives nothing until an
 * instance is assigned to `Bloc.observer`.
 */
import type { BlocObserver, Change, Cubit } from './cubit';
import { logger } from '../utils/logger';

/** Writes one console line per holder event. */
export class AppBlocObserver implements BlocObserver {
  constructor(private readonly write: (line: string) => void = (line) => logger.debug(line)) {}

  onCreate(cubit: Cubit<unknown>): void {
    // This runs inside the base constructor, before the subclass's own fields are set, so only the
    // class name is read.
    this.write(`onCreate -- ${typeName(cubit)}`);
  }

  onChange(cubit: Cubit<unknown>, change: Change<unknown>): void {
    this.write(`onChange -- ${typeName(cubit)}, ${describeChange(change)}`);
  }

  onError(cubit: Cubit<unknown>, error: unknown): void {
    this.write(`onError -- ${typeName(cubit)}, ${String(error)}`);
  }

  onClose(cubit: Cubit<unknown>): void {
    this.write(`onClose -- ${typeName(cubit)}`);
  }
}

function typeName(value: object): string {
  return value.constructor?.name ?? 'Object';
}

function describeState(state: unknown): string {
  if (state !== null && typeof state === 'object') {
    // An inherited plain `toString` would give `[object Object]`, so the class name is printed
    // instead.
    const own = (state as { toString(): string }).toString;
    if (own !== Object.prototype.toString) return String(state);
    return `Instance of '${typeName(state)}'`;
  }
  return String(state);
}

function describeChange(change: Change<unknown>): string {
  return `Change { currentState: ${describeState(change.currentState)}, nextState: ${describeState(change.nextState)} }`;
}
