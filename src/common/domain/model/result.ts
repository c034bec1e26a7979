/*
 * Carries the outcome of an operation as one of two classes, told apart by `tag` or by passing
 * handlers. `when` is the one method each class implements to pick its handler; `maybeWhen` and
 * `whenOrNull` are built on it and fill in for absent handlers. Type names travel along as plain
 * strings and count in equality and in the text form. The `Result` constant shares its name with
 * the type and builds either class.
 */
import { deepEquals, deepHash, textOf } from '../../utils/value';

/** The outcome of an operation: a success with its data or a failure with its error. */
export type Result<T, E = unknown> = Success<T, E> | Failure<T, E>;

interface Handlers<T, E, R> {
  success: (data: T) => R;
  failure: (error: E) => R;
}

abstract class ResultBase<T, E> {
  /** Names used by the text form only; generic type arguments do not exist at run time. */
  constructor(protected readonly _typeNames: readonly [string, string]) {}

  abstract when<R>(handlers: Handlers<T, E, R>): R;

  /**
   * The test is whether a handler was given, not what it returns: a handler answering null or 0
   * keeps its answer, and `orElse` is not called.
   */
  maybeWhen<R>(handlers: Partial<Handlers<T, E, R>> & { orElse: () => R }): R {
    return this.when({
      success: (data) => (handlers.success ? handlers.success(data) : handlers.orElse()),
      failure: (error) => (handlers.failure ? handlers.failure(error) : handlers.orElse()),
    });
  }

  /**
   * A null can mean a missing handler or a handler that returned null; the caller cannot tell
   * which.
   */
  whenOrNull<R>(handlers: Partial<Handlers<T, E, R>>): R | null {
    return this.when<R | null>({
      success: (data) => (handlers.success ? handlers.success(data) : null),
      failure: (error) => (handlers.failure ? handlers.failure(error) : null),
    });
  }

  protected _prefix(): string {
    return `Result<${this._typeNames[0]}, ${this._typeNames[1]}>`;
  }
}

export class Success<T, E = unknown> extends ResultBase<T, E> {
  readonly tag = 'success' as const;
  constructor(
    readonly data: T,
    typeNames: readonly [string, string] = ['dynamic', 'Exception'],
  ) {
    super(typeNames);
  }

  when<R>(handlers: Handlers<T, E, R>): R {
    return handlers.success(this.data);
  }

  /**
   * Two successes with data 1 differ when one is named 'int' and the other 'num'.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Success &&
      deepEquals(this._typeNames, other._typeNames) &&
      deepEquals(this.data, other.data)
    );
  }

  get hashCode(): number {
    // `>>> 0` turns the sum into an unsigned 32-bit integer. Type names are left out, so unequal
    // results may share a hash, but equal ones still agree.
    return (deepHash('success') * 31 + deepHash(this.data)) >>> 0;
  }

  override toString(): string {
    return `${this._prefix()}.success(data: ${textOf(this.data)})`;
  }
}

export class Failure<T = never, E = unknown> extends ResultBase<T, E> {
  readonly tag = 'failure' as const;
  constructor(
    readonly error: E,
    typeNames: readonly [string, string] = ['dynamic', 'Exception'],
  ) {
    super(typeNames);
  }

  when<R>(handlers: Handlers<T, E, R>): R {
    return handlers.failure(this.error);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      deepEquals(this._typeNames, other._typeNames) &&
      deepEquals(this.error, other.error)
    );
  }

  get hashCode(): number {
    return (deepHash('failure') * 31 + deepHash(this.error)) >>> 0;
  }

  override toString(): string {
    return `${this._prefix()}.failure(error: ${textOf(this.error)})`;
  }
}

/**
 * Omitted `typeNames` arrive as undefined, which makes the constructors use their defaults.
 */
export const Result = {
  success<T, E = unknown>(data: T, typeNames?: readonly [string, string]): Result<T, E> {
    return new Success<T, E>(data, typeNames);
  },
  failure<T = never, E = unknown>(error: E, typeNames?: readonly [string, string]): Result<T, E> {
    return new Failure<T, E>(error, typeNames);
  },
};
