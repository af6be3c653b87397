import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './cubit';
import { useBuildContext } from './bloc_provider';

/** The provided holder of a type. */
export function useCubit<T>(type: abstract new (...args: never[]) => T): T {
  return useBuildContext().read(type);
}

/** The holder's current state; the view re-renders on every new state object. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.stream.listen(onChange), [cubit]);
  const getState = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * Runs `listener` for each later state (not the current one), for side effects
 * such as navigation or toasts; `listenWhen` filters on (previous, next).
 */
export function useBlocListener<S>(
  cubit: Cubit<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  const whenRef = useRef(listenWhen);
  useEffect(() => {
    listenerRef.current = listener;
    whenRef.current = listenWhen;
  });
  useEffect(() => {
    let previous = cubit.state;
    return cubit.stream.listen((next) => {
      const when = whenRef.current;
      const run = when ? when(previous, next) : true;
      previous = next;
      if (run) listenerRef.current(next);
    });
  }, [cubit]);
}

export function BlocListener<S>({
  cubit,
  listener,
  listenWhen,
  children,
}: {
  cubit: Cubit<S>;
  listener: (state: S) => void;
  listenWhen?: (previous: S, next: S) => boolean;
  children?: ReactNode;
}) {
  useBlocListener(cubit, listener, listenWhen);
  return <>{children}</>;
}

/** Listens for side effects and builds from the current state. */
export function BlocConsumer<S>({
  cubit,
  listener,
  listenWhen,
  builder,
}: {
  cubit: Cubit<S>;
  listener?: (state: S) => void;
  listenWhen?: (previous: S, next: S) => boolean;
  builder: (state: S) => ReactNode;
}) {
  const state = useCubitState(cubit);
  useBlocListener(cubit, listener ?? noop, listenWhen);
  return <>{builder(state)}</>;
}

function noop() {}
