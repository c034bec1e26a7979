/*
 * Exercises `Bloc` through small subclasses whose handlers the tests can hold open, fail or
 * cancel, then checks the states, the abort signals and the errors recorded. An event passed to
 * `add` goes through the transformer given at registration, which decides when the handler starts;
 * what the handler emits ends up in `state` and on `stream`. The crash reporter is shared module
 * state, so a fresh recording one is installed before a test runs. Handlers end through promises,
 * so tests wait with `settle()` between opening a gate and looking at the result; the debounce
 * tests advance fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, Subject } from 'rxjs';
import { defineValue } from '../../common/utils/value';
import { RecordingCrashReporter, setCrashReporter } from '../crash_reporter/crash_reporter';
import { Bloc, type Emitter } from './bloc';
import {
  concurrent,
  debounced,
  droppable,
  restartable,
  sequential,
  type EventTransformer,
} from './event_transformer';

type Event =
  | { readonly tag: 'load'; readonly id: number }
  | { readonly tag: 'set'; readonly items: readonly string[] };

class ListState extends defineValue<{ items: readonly string[] }>('ListState', ['items']) {}

interface Gate {
  promise: Promise<void>;
  open(): void;
}

function gate(): Gate {
  // The promise executor runs synchronously, so `open` is already assigned when the function
  // returns; the `!` tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so a handler whose gate
 * was opened has emitted and finished by then. Under fake timers it would not resolve until the
 * clock is advanced.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Loads wait on a gate per id, so a test decides when each run ends. */
class ListBloc extends Bloc<Event, ListState> {
  readonly gates = new Map<number, Gate>();
  readonly started: number[] = [];
  readonly signals = new Map<number, AbortSignal>();

  constructor(transformer: EventTransformer<Extract<Event, { tag: 'load' }>>) {
    super(new ListState({ items: [] }));
    this.on(
      'load',
      async (event, emit) => {
        this.started.push(event.id);
        this.signals.set(event.id, emit.signal);
        // The gate is stored before the first `await`, so `finish(id)` works right after `add`
        // whenever the transformer starts the run at once. A second run with the same id would
        // replace the gate of the first.
        const g = gate();
        this.gates.set(event.id, g);
        await g.promise;
        // `this.state` is read after the wait, not before, so a run appends to whatever other runs
        // emitted meanwhile.
        emit(new ListState({ items: [...this.state.items, `item ${event.id}`] }));
      },
      transformer,
    );
    this.on('set', (event, emit) => emit(new ListState({ items: event.items })));
  }

  finish(id: number): void {
    // An id whose handler has not started has no gate, and the call then does nothing.
    this.gates.get(id)?.open();
  }
}

/**
 * Holds only the states emitted after this call, since the stream does not replay the current one.
 */
function record(bloc: ListBloc): string[][] {
  const seen: string[][] = [];
  bloc.stream.subscribe((s) => seen.push([...s.items]));
  return seen;
}

let reporter: RecordingCrashReporter;
beforeEach(() => {
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
});

describe('Bloc transformers', () => {
  it('runs handlers concurrently by default', async () => {
    const bloc = new ListBloc(concurrent());
    const seen = record(bloc);
    bloc.add({ tag: 'load', id: 1 });
    bloc.add({ tag: 'load', id: 2 });
    // No wait is needed: `add` runs a concurrent handler synchronously up to its first `await`.
    expect(bloc.started).toEqual([1, 2]);
    bloc.finish(2);
    // Lets run 2 emit before gate 1 opens, which fixes the order: run 2 gives ['item 2'], then run
    // 1 appends to it.
    await settle();
    bloc.finish(1);
    await settle();
    expect(seen).toEqual([['item 2'], ['item 2', 'item 1']]);
  });

  it('runs one handler at a time in arrival order when sequential', async () => {
    const bloc = new ListBloc(sequential());
    bloc.add({ tag: 'load', id: 1 });
    bloc.add({ tag: 'load', id: 2 });
    // Even with time to start, event 2 stays queued, because run 1 completes only when its gate
    // opens.
    await settle();
    expect(bloc.started).toEqual([1]);
    bloc.finish(1);
    await settle();
    expect(bloc.started).toEqual([1, 2]);
    bloc.finish(2);
    await settle();
    expect(bloc.state.items).toEqual(['item 1', 'item 2']);
  });

  it('cancels the running handler when restartable: its emit is a no-op and its signal aborts', async () => {
    const bloc = new ListBloc(restartable());
    const seen = record(bloc);
    bloc.add({ tag: 'load', id: 1 });
    bloc.add({ tag: 'load', id: 2 });
    expect(bloc.started).toEqual([1, 2]);
    expect(bloc.signals.get(1)?.aborted).toBe(true);
    expect(bloc.signals.get(2)?.aborted).toBe(false);
    // Cancelling does not stop the handler's code: run 1 resumes past its gate and calls emit,
    // which ignores it because the run is already done. Only 'item 2' is seen.
    bloc.finish(1);
    bloc.finish(2);
    await settle();
    expect(seen).toEqual([['item 2']]);
    expect(reporter.errors).toEqual([]);
  });

  it('drops events that arrive while a droppable handler runs', async () => {
    const bloc = new ListBloc(droppable());
    bloc.add({ tag: 'load', id: 1 });
    bloc.add({ tag: 'load', id: 2 });
    bloc.finish(1);
    // The run ends in a promise callback, not inside `finish`. Without this wait, event 3 would
    // still find run 1 active and be dropped like event 2.
    await settle();
    bloc.add({ tag: 'load', id: 3 });
    bloc.finish(3);
    await settle();
    expect(bloc.started).toEqual([1, 3]);
    expect(bloc.state.items).toEqual(['item 1', 'item 3']);
  });

  describe('debounced', () => {
    beforeEach(() => vi.useFakeTimers());
    // Real timers must come back, or `settle()` in the later tests would hang.
    afterEach(() => vi.useRealTimers());

    it('waits for the given quiet time and handles only the last event', async () => {
      const bloc = new ListBloc(debounced(300));
      bloc.add({ tag: 'load', id: 1 });
      await vi.advanceTimersByTimeAsync(200);
      bloc.add({ tag: 'load', id: 2 });
      // Event 2 arrives at 200 ms and restarts the quiet time, so at 499 ms only 299 ms have
      // passed; the next millisecond completes the 300.
      await vi.advanceTimersByTimeAsync(299);
      expect(bloc.started).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(bloc.started).toEqual([2]);
    });

    it('never handles an event still waiting when the component closes', async () => {
      const bloc = new ListBloc(debounced(300));
      bloc.add({ tag: 'load', id: 1 });
      await bloc.close();
      await vi.advanceTimersByTimeAsync(300);
      expect(bloc.started).toEqual([]);
    });
  });
});

describe('Bloc', () => {
  it('does not emit a state deep-equal to the current one', () => {
    const bloc = new ListBloc(concurrent());
    const seen = record(bloc);
    // The 'set' handler emits synchronously, so no waiting is needed. Of the four events, the
    // first equals the initial empty list and the third repeats the second; both are dropped. The
    // last passes because the order of items counts.
    bloc.add({ tag: 'set', items: [] });
    bloc.add({ tag: 'set', items: ['a', 'b'] });
    bloc.add({ tag: 'set', items: ['a', 'b'] });
    bloc.add({ tag: 'set', items: ['b', 'a'] });
    expect(seen).toEqual([
      ['a', 'b'],
      ['b', 'a'],
    ]);
  });

  it('with firstStatePasses, lets its first state through even when it equals the initial one, and only that one', () => {
    class FirstPasses extends Bloc<{ readonly tag: 'set'; readonly items: string[] }, ListState> {
      constructor() {
        super(new ListState({ items: [] }), { firstStatePasses: true });
        this.on('set', (event, emit) => emit(new ListState({ items: event.items })));
      }
    }
    const bloc = new FirstPasses();
    const seen: string[][] = [];
    bloc.stream.subscribe((s) => seen.push([...s.items]));
    // The first empty list passes without being compared with the initial state. From then on
    // equality applies, so the second empty list and the second ['a'] are dropped.
    bloc.add({ tag: 'set', items: [] });
    bloc.add({ tag: 'set', items: [] });
    bloc.add({ tag: 'set', items: ['a'] });
    bloc.add({ tag: 'set', items: ['a'] });
    expect(seen).toEqual([[], ['a']]);
  });

  it('matches events by class as well as by tag', () => {
    class Renamed extends defineValue<{ name: string }>('Renamed', ['name']) {}
    class NameBloc extends Bloc<Renamed, string> {
      constructor() {
        super('');
        this.on(Renamed, (event, emit) => emit(event.name));
      }
    }
    const bloc = new NameBloc();
    bloc.add(new Renamed({ name: 'Sara' }));
    expect(bloc.state).toBe('Sara');
  });

  it('on close cancels running handlers, ignores later events and completes the stream', async () => {
    const bloc = new ListBloc(concurrent());
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    bloc.add({ tag: 'load', id: 1 });
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(completed).toBe(true);
    expect(bloc.signals.get(1)?.aborted).toBe(true);
    // The cancelled handler now runs on and emits 'item 1', and the 'late' event follows; neither
    // changes the state, which stays empty.
    bloc.finish(1);
    await settle();
    bloc.add({ tag: 'set', items: ['late'] });
    expect(bloc.state.items).toEqual([]);
  });

  it.each([
    {
      name: 'throws at once',
      fail: (): void => {
        throw new Error('boom');
      },
    },
    {
      name: 'rejects later',
      fail: async (): Promise<void> => {
        await settle();
        throw new Error('boom');
      },
    },
  ])('reports a handler that $name and keeps handling events', async ({ fail }) => {
    class FlakyBloc extends Bloc<Event, number> {
      constructor() {
        super(0);
        this.on('load', async (event, emit) => {
          // The handler is async, so an error thrown at once also becomes a rejection of its
          // promise; the two cases differ in when that happens.
          if (event.id === 1) await fail();
          emit(event.id);
        });
        this.on('set', () => undefined);
      }
    }
    const bloc = new FlakyBloc();
    bloc.add({ tag: 'load', id: 1 });
    // The later failure waits on a timer of its own, so two timer turns pass before the next
    // event.
    await settle();
    await settle();
    bloc.add({ tag: 'load', id: 2 });
    await settle();
    // Reaching 2 shows that the failed run did not end the subscription that feeds 'load' events
    // to the handler.
    expect(bloc.state).toBe(2);
    expect(reporter.errors).toHaveLength(1);
    expect(reporter.errors[0]).toMatchObject({ fatal: false, error: new Error('boom') });
  });

  it('does not report a cancelled handler that stops on its abort signal', async () => {
    class FetchBloc extends Bloc<Event, number> {
      constructor() {
        super(0);
        this.on(
          'load',
          async (event, emit) => {
            // Settles only on abort, and rejects with the signal's own reason, which is how the
            // bloc tells a cancelled run from a fault. Event 2 aborts run 1; run 2 just stays
            // pending.
            await new Promise((_, reject) =>
              emit.signal.addEventListener('abort', () => reject(emit.signal.reason)),
            );
            emit(event.id);
          },
          restartable(),
        );
        this.on('set', () => undefined);
      }
    }
    const bloc = new FetchBloc();
    bloc.add({ tag: 'load', id: 1 });
    bloc.add({ tag: 'load', id: 2 });
    await settle();
    expect(reporter.errors).toEqual([]);
  });

  it('refuses an event kind without a handler and a second handler for one kind', () => {
    class HalfBloc extends Bloc<Event, number> {
      constructor(twice: boolean) {
        super(0);
        this.on('set', () => undefined);
        if (twice) this.on('set', () => undefined);
      }
    }
    // `add` throws synchronously to its caller, and nothing goes to the crash reporter; the
    // duplicate below already throws in the constructor.
    expect(() => new HalfBloc(false).add({ tag: 'load', id: 1 })).toThrow(
      'HalfBloc has no handler for the event load',
    );
    expect(() => new HalfBloc(true)).toThrow('HalfBloc registers a handler for set twice');
  });
});

describe('Emitter.forEach', () => {
  class FollowBloc extends Bloc<Event, string> {
    readonly source = new Subject<string>();
    /**
     * Emitter of the latest run. A test that needs an earlier one must keep it before adding the
     * next event.
     */
    emitter: Emitter<string> | null = null;
    constructor() {
      super('none');
      this.on(
        'load',
        (_event, emit) => {
          this.emitter = emit;
          // Returning the promise keeps the run open while the source lives. If it were not
          // returned, the handler would finish at once and later values would be ignored.
          return emit.forEach(
            this.source,
            (value) => value,
            () => 'failed',
          );
        },
        restartable(),
      );
      this.on('set', () => undefined);
    }
  }

  it('follows a stream until the run is cancelled', async () => {
    const bloc = new FollowBloc();
    bloc.add({ tag: 'load', id: 1 });
    const first = bloc.emitter;
    bloc.source.next('a');
    expect(bloc.state).toBe('a');
    bloc.add({ tag: 'load', id: 2 });
    expect(first?.isDone).toBe(true);
    // Run 1 has let go of the source, so this subscription is the one of run 2; closing the bloc
    // then removes it too.
    expect(bloc.source.observed).toBe(true);
    await bloc.close();
    expect(bloc.source.observed).toBe(false);
    bloc.source.next('b');
    expect(bloc.state).toBe('a');
  });

  // The plain subject sends 1, which becomes a state, then -1, which throws. The `BehaviorSubject`
  // delivers its -1 while `forEach` is still subscribing, before there is a subscription to
  // cancel, so that path needs its own case.
  it.each([
    { name: 'later', source: () => new Subject<number>(), replayed: [1, -1] },
    { name: 'at once', source: () => new BehaviorSubject(-1), replayed: [] },
  ])(
    'fails the run when turning a value given $name into a state throws',
    async ({ source: makeSource, replayed }) => {
      const source = makeSource();
      class MappingBloc extends Bloc<Event, number> {
        constructor() {
          super(0);
          this.on(
            'load',
            (_event, emit) =>
              emit.forEach(source, (value) => {
                if (value < 0) throw new Error('bad value');
                return value;
              }),
            sequential(),
          );
          this.on('set', () => undefined);
        }
      }
      const bloc = new MappingBloc();
      bloc.add({ tag: 'load', id: 1 });
      for (const value of replayed) source.next(value);
      await settle();
      expect(reporter.errors.map((e) => (e.error as Error).message)).toEqual(['bad value']);
      expect(source.observed).toBe(false);
      // The failed run is over, so the next one of this one-at-a-time kind starts.
      source.next(7);
      // The 7 sent just before reaches no handler, but it replaces the -1 held by the
      // `BehaviorSubject`, which would otherwise be replayed here and fail this run as well.
      bloc.add({ tag: 'load', id: 2 });
      source.next(8);
      expect(bloc.state).toBe(8);
    },
  );

  it('fails the run when turning a stream failure into a state throws', async () => {
    const source = new Subject<number>();
    class FailingBloc extends Bloc<Event, number> {
      constructor() {
        super(0);
        this.on('load', (_event, emit) =>
          emit.forEach(
            source,
            (value) => value,
            () => {
              throw new Error('no state for this');
            },
          ),
        );
        this.on('set', () => undefined);
      }
    }
    new FailingBloc().add({ tag: 'load', id: 1 });
    source.error(new Error('lost'));
    await settle();
    // The error recorded is the one thrown by the callback, not the 'lost' that the source failed
    // with.
    expect(reporter.errors.map((e) => (e.error as Error).message)).toEqual(['no state for this']);
  });

  it('emits the state of onError when the stream fails', async () => {
    const bloc = new FollowBloc();
    bloc.add({ tag: 'load', id: 1 });
    bloc.source.error(new Error('lost'));
    await settle();
    expect(bloc.state).toBe('failed');
    // A source failure turned into a state counts as handled: the run ends normally and nothing is
    // recorded.
    expect(reporter.errors).toEqual([]);
  });
});
