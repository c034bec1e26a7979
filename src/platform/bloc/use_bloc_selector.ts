import { useCallback, useState, useSyncExternalStore } from 'react';
import { deepEquals } from '../equality/deep_equals';
import type { AnyBloc, BlocType, StateOf } from './bloc_context';
import { useBloc } from './use_bloc';

/**
 * A part of the state of the nearest component of `type`; the caller re-renders only when that
 * part changes (deep equality unless `isEqual` says otherwise).
 */
export function useBlocSelector<B extends AnyBloc, T>(
  type: BlocType<B>,
  selector: (state: StateOf<B>) => T,
  isEqual: (a: T, b: T) => boolean = deepEquals,
): T {
  const bloc = useBloc(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  const [select] = useState(() => memoizedSelection<StateOf<B>, T>());
  const snapshot = () => select(bloc.state as StateOf<B>, selector, isEqual);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Gives the same selection object back while it stays equal, as useSyncExternalStore needs. */
function memoizedSelection<S, T>() {
  let last: { state: S; selector: (state: S) => T; selected: T } | null = null;
  return (state: S, selector: (state: S) => T, isEqual: (a: T, b: T) => boolean): T => {
    if (last !== null && last.state === state && last.selector === selector) return last.selected;
    const next = selector(state);
    const selected = last !== null && isEqual(last.selected, next) ? last.selected : next;
    last = { state, selector, selected };
    return selected;
  };
}
