// @vitest-environment happy-dom
import { act, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineValue } from '../../common/utils/value';
import { Bloc } from './bloc';
import { BlocListener } from './bloc_listener';
import { BlocProvider } from './bloc_provider';
import { useBloc } from './use_bloc';
import { useBlocSelector } from './use_bloc_selector';

type CounterEvent =
  { readonly tag: 'incremented' } | { readonly tag: 'renamed'; readonly name: string };

/**
 * Two independent fields let a test change one and check that a reader of the other stays
 * untouched.
 */
class CounterState extends defineValue<{ count: number; name: string }>('CounterState', [
  'count',
  'name',
]) {}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  constructor(name = 'counter') {
    super(new CounterState({ count: 0, name }));
    // Both handlers read `this.state` when they run rather than when the event is added, so a
    // second increment counts on from the first, and each copy changes one field and keeps the
    // other.
    this.on('incremented', (_e, emit) =>
      emit(this.state.copyWith({ count: this.state.count + 1 })),
    );
    this.on('renamed', (e, emit) => emit(this.state.copyWith({ name: e.name })));
  }
}

// React expects this flag on the global object wherever `act` is used; without it, it warns that
// the environment does not support `act`.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

let root: Root | null = null;
let container: HTMLElement;

/**
 * Replaces the shared `root` and `container`, so a test that renders twice has to unmount in
 * between or the first root is lost to the cleanup. The async `act` waits until effects and queued
 * promise work have settled.
 */
async function render(node: ReactNode): Promise<void> {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root?.render(node));
}

/**
 * Clearing `root` tells `afterEach` that this tree is already gone, so a test may unmount by
 * itself and check what followed.
 */
async function unmount(): Promise<void> {
  await act(async () => root?.unmount());
  root = null;
}

afterEach(async () => {
  if (root) await unmount();
  document.body.innerHTML = '';
});

/**
 * Looks in the container of the latest `render`; gives undefined when no element has that test id.
 */
const text = (id: string) => container.querySelector(`[data-testid="${id}"]`)?.textContent;

/**
 * Pushes one entry per call of the component, so the length of `renders` is its render count.
 */
function Count({ renders }: { renders?: number[] }): ReactNode {
  renders?.push(1);
  const count = useBlocSelector(CounterBloc, (s) => s.count);
  return <span data-testid="count">{count}</span>;
}

function Name(): ReactNode {
  const name = useBlocSelector(CounterBloc, (s) => s.name);
  return <span data-testid="name">{name}</span>;
}

/**
 * Runs on every render, so `into` can hold the same component several times; its first entry is
 * enough to drive a test.
 */
function Grab({ into }: { into: CounterBloc[] }): ReactNode {
  into.push(useBloc(CounterBloc));
  return null;
}

describe('BlocProvider and useBlocSelector', () => {
  it('creates the component at its first use and re-renders on the selected part only', async () => {
    const created: CounterBloc[] = [];
    const grabbed: CounterBloc[] = [];
    const create = () => {
      const bloc = new CounterBloc();
      created.push(bloc);
      return bloc;
    };
    await render(
      <BlocProvider type={CounterBloc} create={create}>
        <p>no reader yet</p>
      </BlocProvider>,
    );
    // `useBloc` is what calls the provider's `get`, and nothing below reads here, so mounting
    // alone must not run `create`.
    expect(created).toHaveLength(0);
    await unmount();

    const renders: number[] = [];
    await render(
      <BlocProvider type={CounterBloc} create={create}>
        <Count renders={renders} />
        <Name />
        <Grab into={grabbed} />
      </BlocProvider>,
    );
    // Three readers share the provider's one `LazyBloc`: the first to render builds the component
    // and the others get that instance.
    expect(created).toHaveLength(1);
    expect(text('count')).toBe('0');
    const bloc = grabbed[0];
    await act(async () => bloc.add({ tag: 'incremented' }));
    expect(text('count')).toBe('1');
    // Taken after the increment, which had to re-render `Count`. The rename leaves the selected
    // count at 1, so the snapshot is unchanged and React skips `Count`, while `Name` updates.
    const rendersBefore = renders.length;
    await act(async () => bloc.add({ tag: 'renamed', name: 'visits' }));
    expect(text('name')).toBe('visits');
    expect(renders.length).toBe(rendersBefore);
  });

  it('closes what it created on unmount, but never a component handed in as a value', async () => {
    const grabbed: CounterBloc[] = [];
    const owned = new CounterBloc('owned');
    // Without `type`, the outer provider registers under the value's own class. Both providers
    // then answer to `CounterBloc`, and the lookup must stop at the nearer one.
    await render(
      <BlocProvider value={owned}>
        <BlocProvider type={CounterBloc} create={() => new CounterBloc('inner')}>
          <Grab into={grabbed} />
        </BlocProvider>
      </BlocProvider>,
    );
    const inner = grabbed[0];
    expect(inner.state.name).toBe('inner');
    // The provider closes its component in a microtask queued by the effect cleanup, so `isClosed`
    // can be checked only after this await.
    await unmount();
    expect(inner.isClosed).toBe(true);
    expect(owned.isClosed).toBe(false);
  });

  it('keeps its component across the development remount of StrictMode', async () => {
    const grabbed: CounterBloc[] = [];
    await render(
      <StrictMode>
        <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
          <Count />
          <Grab into={grabbed} />
        </BlocProvider>
      </StrictMode>,
    );
    const bloc = grabbed[0];
    // StrictMode renders twice and runs the mount effects, their cleanup and the effects again.
    // The mount count goes 1, 0, 1, so the queued close finds it above zero and leaves the
    // component alone.
    expect(new Set(grabbed).size).toBe(1);
    expect(bloc.isClosed).toBe(false);
    await act(async () => bloc.add({ tag: 'incremented' }));
    expect(text('count')).toBe('1');
    // This time the count stays at 0 when the microtask runs, so the component does get closed.
    await unmount();
    expect(bloc.isClosed).toBe(true);
  });

  it('fails clearly when nothing provides the component', async () => {
    // The root is built by hand because `render` takes no root options; storing it in `root` still
    // leaves the unmounting to `afterEach`.
    container = document.createElement('div');
    root = createRoot(container, { onUncaughtError: () => undefined });
    await expect(act(async () => root?.render(<Count />))).rejects.toThrow(
      'No BlocProvider of CounterBloc above this component',
    );
  });
});

describe('BlocListener', () => {
  it('calls the listener for new states that pass listenWhen, not for the first state', async () => {
    const bloc = new CounterBloc();
    const heard: number[] = [];
    await render(
      <BlocProvider value={bloc}>
        <BlocListener
          type={CounterBloc}
          listenWhen={(previous, current) => previous.count !== current.count}
          listener={(state) => heard.push(state.count)}
        >
          <Count />
        </BlocListener>
      </BlocProvider>,
    );
    // The state at mount is only the starting value for `previous`; the listener has not been
    // called with it.
    expect(heard).toEqual([]);
    await act(async () => bloc.add({ tag: 'incremented' }));
    await act(async () => bloc.add({ tag: 'renamed', name: 'other' }));
    await act(async () => bloc.add({ tag: 'incremented' }));
    // The counts go 0 to 1, 1 to 1, then 1 to 2. The rename in the middle is held back by
    // `listenWhen`, so only 1 and 2 are heard.
    expect(heard).toEqual([1, 2]);
    expect(text('count')).toBe('2');
  });
});
