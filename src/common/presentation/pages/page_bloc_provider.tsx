import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AnyBloc, BlocType } from '../../../platform/bloc/bloc_context';
import { BlocProvider } from '../../../platform/bloc/bloc_provider';
import { inject } from '../../../platform/service_container/service_container';
import { deepEquals } from '../../utils/value';

export interface PageBlocProviderProps<B extends AnyBloc> {
  readonly type: BlocType<B>;
  /** Adds the screen's start events; runs once, after the screen's listeners are in place. */
  readonly start?: (bloc: B) => void;
  readonly children?: ReactNode;
}

const started = new WeakSet<AnyBloc>();

/**
 * A screen's own component: a new instance from the service container when the screen is
 * first built, its start events added once, closed when the screen goes. The start events
 * come after the screen's listeners subscribed (a child's effects run before its parent's),
 * so no status change is missed however fast the first handler is.
 */
export function PageBlocProvider<B extends AnyBloc>({
  type,
  start,
  children,
}: PageBlocProviderProps<B>): ReactNode {
  const [bloc] = useState(() => inject(type));
  const mounts = useRef(0);
  const startRef = useRef(start);
  useEffect(() => {
    mounts.current += 1;
    if (!started.has(bloc)) {
      started.add(bloc);
      startRef.current?.(bloc);
    }
    return () => {
      mounts.current -= 1;
      // A development remount unmounts and mounts again back to back; close only for good.
      queueMicrotask(() => {
        if (mounts.current === 0) void bloc.close();
      });
    };
  }, [bloc]);
  return (
    <BlocProvider type={type} value={bloc}>
      {children}
    </BlocProvider>
  );
}

/** The listen-when of every screen: only a change of the status counts. */
export function statusChanged<S extends { readonly status: unknown }>(
  previous: S,
  current: S,
): boolean {
  return !deepEquals(previous.status, current.status);
}
