import type { Observable } from 'rxjs';

/** Every state a component emits from now on, as its text form, in order. */
export function statesOf<S>(bloc: { readonly stream: Observable<S> }): string[] {
  const seen: string[] = [];
  bloc.stream.subscribe((state) => seen.push(String(state)));
  return seen;
}
