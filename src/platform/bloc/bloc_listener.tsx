import { useEffect, useRef, type ReactNode } from 'react';
import type { AnyBloc, BlocType, StateOf } from './bloc_context';
import { useBloc } from './use_bloc';

export interface BlocListenerProps<B extends AnyBloc> {
  type: BlocType<B>;
  /** Runs once per new state for which `listenWhen` holds; not for the state at mount. */
  listener: (state: StateOf<B>) => void;
  /** Decides from the previous and the new state whether to call `listener`. */
  listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  children?: ReactNode;
}

/** Runs side effects (navigation, flash bars) on state changes of the nearest component. */
export function BlocListener<B extends AnyBloc>(props: BlocListenerProps<B>): ReactNode {
  const bloc = useBloc(props.type);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    const subscription = bloc.stream.subscribe((value) => {
      const current = value as StateOf<B>;
      const { listener, listenWhen } = latest.current;
      const before = previous;
      previous = current;
      if (!listenWhen || listenWhen(before, current)) listener(current);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  return props.children;
}
