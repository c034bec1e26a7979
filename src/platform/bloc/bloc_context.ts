import { createContext } from 'react';
import type { Observable } from 'rxjs';

/** What the bindings use of a component, whatever its events and states. */
export interface AnyBloc {
  readonly state: unknown;
  readonly stream: Observable<unknown>;
  readonly isClosed: boolean;
  close(): Promise<void>;
}

/** The class a component is provided and looked up under. */
export type BlocType<B extends AnyBloc> = abstract new (...args: never[]) => B;

export type StateOf<B> = B extends { readonly state: infer S } ? S : never;

/** One provider in the chain from the nearest one up to the root. */
export interface ProvidedBloc {
  readonly type: BlocType<AnyBloc>;
  get(): AnyBloc;
  readonly parent: ProvidedBloc | null;
}

export const BlocContext = createContext<ProvidedBloc | null>(null);

/** The nearest provided component of `type` (or of a subclass of it). */
export function findBloc<B extends AnyBloc>(
  provided: ProvidedBloc | null,
  type: BlocType<B>,
): B | null {
  for (let entry = provided; entry !== null; entry = entry.parent) {
    if (entry.type === type || entry.type.prototype instanceof type) return entry.get() as B;
  }
  return null;
}
