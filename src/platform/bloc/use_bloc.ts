import { useContext } from 'react';
import { BlocContext, findBloc, type AnyBloc, type BlocType } from './bloc_context';

/**
 * The nearest component of `type` provided above; reading it does not re-render on state
 * changes (use `useBlocSelector` for that). Fails when none is provided.
 */
export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  const bloc = findBloc(useContext(BlocContext), type);
  if (bloc === null) throw new Error(`No BlocProvider of ${type.name} above this component`);
  return bloc;
}
