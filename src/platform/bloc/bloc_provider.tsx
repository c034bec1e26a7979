import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BlocContext, type AnyBloc, type BlocType, type ProvidedBloc } from './bloc_context';

export type BlocProviderProps<B extends AnyBloc> = { children?: ReactNode } & (
  | {
      /** Builds the component at its first use below; the provider closes it on unmount. */
      create: () => B;
      type: BlocType<B>;
      value?: never;
    }
  | {
      /** A component owned elsewhere; the provider never closes it. */
      value: B;
      /** The type to provide it under; its own class when left out. */
      type?: BlocType<B>;
      create?: never;
    }
);

/** Builds a component at most once, at its first read. */
class LazyBloc<B extends AnyBloc> {
  private _instance: B | null = null;
  private _mounts = 0;
  constructor(private readonly _create: () => B) {}

  get(): B {
    this._instance ??= this._create();
    return this._instance;
  }

  mounted(): void {
    this._mounts += 1;
  }

  /**
   * A development remount (StrictMode) unmounts and mounts again back to back; close only
   * when the provider is still unmounted once that is over.
   */
  unmounted(): void {
    this._mounts -= 1;
    queueMicrotask(() => {
      if (this._mounts > 0) return;
      void this._instance?.close();
      this._instance = null;
    });
  }
}

/** Makes a component available to `useBloc`, `useBlocSelector` and `BlocListener` below. */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>): ReactNode {
  const parent = useContext(BlocContext);
  const { create, value } = props;
  // Only the first `create` counts, as for useState.
  const [lazy] = useState(() => (create ? new LazyBloc(create) : null));
  const type = (props.type ?? value?.constructor) as BlocType<AnyBloc>;

  useEffect(() => {
    if (lazy === null) return;
    lazy.mounted();
    return () => lazy.unmounted();
  }, [lazy]);

  const provided = useMemo<ProvidedBloc>(
    () => ({ type, parent, get: () => (lazy ? lazy.get() : (value as AnyBloc)) }),
    [type, parent, lazy, value],
  );
  return <BlocContext.Provider value={provided}>{props.children}</BlocContext.Provider>;
}
