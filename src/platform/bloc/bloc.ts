import { Observable, Subject, Subscription, filter } from 'rxjs';
import { crashReporter } from '../crash_reporter/crash_reporter';
import { deepEquals } from '../equality/deep_equals';
import { concurrent, type EventTransformer } from './event_transformer';

/**
 * What a handler emits through. After the run is cancelled (a restartable handler overtaken by
 * a newer event, or the component closed) or finished, calls do nothing.
 */
export interface Emitter<S> {
  (state: S): void;
  /** True once the run is finished or cancelled. */
  readonly isDone: boolean;
  /** Aborts when the run is cancelled; pass it to fetches and timers. */
  readonly signal: AbortSignal;
  /**
   * Emits `onData(value)` for every value of `source` until it completes or the run is
   * cancelled. A failing source rejects, unless `onError` gives the state to emit instead.
   */
  forEach<T>(
    source: Observable<T>,
    onData: (value: T) => S,
    onError?: (error: unknown) => S,
  ): Promise<void>;
  /** Like `forEach`, for callbacks that emit on their own. */
  onEach<T>(
    source: Observable<T>,
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void>;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

type EventClass<K> = abstract new (...args: never[]) => K;

type Tag<E> = E extends { readonly tag: infer T extends string } ? T : never;

/** What every `EventTransformer<K>` can be widened to. */
type AnyTransformer = (
  events: Observable<never>,
  mapper: (event: unknown) => Observable<void>,
) => Observable<void>;

interface HandlerEntry<E> {
  readonly name: string;
  readonly matches: (event: E) => boolean;
}

export interface BlocOptions {
  /**
   * The first state reaches the listeners even when it equals the initial one, so that they
   * learn that the component has started (a work stream that begins with "none"); only later
   * equal states are dropped.
   */
  readonly firstStatePasses?: boolean;
}

/**
 * An event-to-state component: events come in through `add`, handlers registered per event
 * kind with `on` turn them into states. A state equal to the current one is dropped (with
 * `firstStatePasses`, once the first state is out). After
 * `close()`, events are ignored and running handlers are cancelled.
 */
export abstract class Bloc<E, S> {
  private _state: S;
  private readonly _states = new Subject<S>();
  private readonly _events = new Subject<E>();
  private readonly _handlers: HandlerEntry<E>[] = [];
  private readonly _subscriptions = new Subscription();
  private _closed = false;
  /** Whether the first state is out; until then an equal one passes when the options say so. */
  private _emitted: boolean;

  /** The states after the current one (the current state is not replayed). */
  readonly stream: Observable<S> = this._states.asObservable();

  constructor(initialState: S, options: BlocOptions = {}) {
    this._state = initialState;
    this._emitted = !(options.firstStatePasses ?? false);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * Handles an event. An event without a registered handler is a programming error and
   * throws; after `close()` events are ignored, so late UI callbacks are harmless.
   */
  add(event: E): void {
    if (this._closed) return;
    if (!this._handlers.some((h) => h.matches(event))) {
      throw new Error(`${this.constructor.name} has no handler for the event ${describe(event)}`);
    }
    this._events.next(event);
  }

  /** Ends every subscription and cancels running handlers; later emits are ignored. */
  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    this._closed = true;
    // Unsubscribe first: completing the events would flush an event a debounce still holds.
    this._subscriptions.unsubscribe();
    this._events.complete();
    this._states.complete();
    return Promise.resolve();
  }

  /**
   * Registers the handler of one event kind: an event class (matched with instanceof) or the
   * `tag` of a tagged event. Each kind may be registered once.
   */
  protected on<K extends E>(
    kind: EventClass<K>,
    handler: EventHandler<K, S>,
    transformer?: EventTransformer<K>,
  ): void;
  protected on<T extends Tag<E>>(
    kind: T,
    handler: EventHandler<Extract<E, { readonly tag: T }>, S>,
    transformer?: EventTransformer<Extract<E, { readonly tag: T }>>,
  ): void;
  protected on(
    kind: EventClass<E> | string,
    handler: EventHandler<never, S>,
    transformer: AnyTransformer = concurrent<unknown>(),
  ): void {
    const name = typeof kind === 'string' ? kind : kind.name;
    if (this._handlers.some((h) => h.name === name)) {
      throw new Error(`${this.constructor.name} registers a handler for ${name} twice`);
    }
    const matches =
      typeof kind === 'string'
        ? (event: E) => (event as { tag?: unknown }).tag === kind
        : (event: E) => event instanceof kind;
    this._handlers.push({ name, matches });
    // The overloads tie the handler and transformer to the kind that `matches` lets through.
    const run = transformer as unknown as EventTransformer<E>;
    const handle = handler as unknown as EventHandler<E, S>;
    const runs = run(this._events.pipe(filter(matches)), (event) => this._run(event, handle));
    this._subscriptions.add(runs.subscribe());
  }

  private _emit(state: S): void {
    if (this._closed || (this._emitted && deepEquals(state, this._state))) return;
    this._emitted = true;
    this._state = state;
    this._states.next(state);
  }

  /** One run of a handler; unsubscribing cancels it. It never errors, so the kind lives on. */
  private _run(event: E, handler: EventHandler<E, S>): Observable<void> {
    return new Observable<void>((subscriber) => {
      const controller = new AbortController();
      let done = false;
      const emitter = createEmitter<S>(
        (state) => {
          if (!done) this._emit(state);
        },
        () => done,
        controller.signal,
      );
      const finish = (): void => {
        if (done) return;
        done = true;
        subscriber.complete();
      };
      const fail = (error: unknown): void => {
        const cancelled = controller.signal.aborted;
        finish();
        // A cancelled run that stops on its abort signal is not a fault.
        if (cancelled && isAbortError(error, controller.signal)) return;
        void crashReporter().recordError(error, undefined, {
          fatal: false,
          reason: `${this.constructor.name} failed handling ${describe(event)}`,
        });
      };
      try {
        Promise.resolve(handler(event, emitter)).then(finish, fail);
      } catch (error) {
        fail(error);
      }
      return () => {
        if (done) return;
        done = true;
        controller.abort();
      };
    });
  }
}

function createEmitter<S>(
  emit: (state: S) => void,
  isDone: () => boolean,
  signal: AbortSignal,
): Emitter<S> {
  const follow = <T>(
    source: Observable<T>,
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      if (isDone()) {
        resolve();
        return;
      }
      const stop = (): void => {
        holder.subscription?.unsubscribe();
        resolve();
      };
      let failed = false;
      const holder: { subscription?: Subscription } = {};
      const subscribed = source.subscribe({
        next: (value) => {
          if (isDone() || failed) return;
          try {
            onData(value);
          } catch (error) {
            // Fails the run like any handler error, instead of escaping as an unhandled one.
            failed = true;
            signal.removeEventListener('abort', stop);
            holder.subscription?.unsubscribe();
            reject(error);
          }
        },
        error: (error: unknown) => {
          signal.removeEventListener('abort', stop);
          if (isDone()) resolve();
          else if (onError) {
            try {
              onError(error);
              resolve();
            } catch (failure) {
              reject(failure);
            }
          } else reject(error);
        },
        complete: () => {
          signal.removeEventListener('abort', stop);
          resolve();
        },
      });
      holder.subscription = subscribed;
      // A source that replays at once may have failed the run during `subscribe`.
      if (failed) subscribed.unsubscribe();
      if (subscribed.closed) return;
      signal.addEventListener('abort', stop, { once: true });
    });

  const emitter = ((state: S) => emit(state)) as Emitter<S>;
  Object.defineProperties(emitter, {
    isDone: { get: isDone },
    signal: { value: signal },
    forEach: {
      value: <T>(source: Observable<T>, onData: (value: T) => S, onError?: (e: unknown) => S) =>
        follow(
          source,
          (value) => emit(onData(value)),
          onError && ((error) => emit(onError(error))),
        ),
    },
    onEach: { value: follow },
  });
  return emitter;
}

function isAbortError(error: unknown, signal: AbortSignal): boolean {
  return (
    error === signal.reason ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { name?: unknown }).name === 'AbortError')
  );
}

function describe(event: unknown): string {
  if (typeof event === 'object' && event !== null) {
    const tag = (event as { tag?: unknown }).tag;
    if (typeof tag === 'string') return tag;
    return event.constructor.name || 'object';
  }
  return String(event);
}
