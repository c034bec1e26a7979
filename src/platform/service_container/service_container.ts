/**
 * A small service container with three lifetimes: ready objects, lazy singletons and factories.
 * Types are keyed by runtime tokens: an abstract class (or a concrete class that stands for
 * itself), which also types what `inject` returns.
 */

export type Token<T> = abstract new (...args: never[]) => T;

type Registration<T> =
  | { kind: 'ready'; instance: T }
  | { kind: 'lazy'; provider: () => T; instance?: { value: T } }
  | { kind: 'factory'; provider: () => T };

export class ServiceNotRegisteredError extends Error {
  constructor(readonly typeName: string) {
    super(`No service is registered for the type ${typeName}`);
    this.name = 'ServiceNotRegisteredError';
  }
}

export class ServiceAlreadyRegisteredError extends Error {
  constructor(readonly typeName: string) {
    super(`The type ${typeName} is already registered`);
    this.name = 'ServiceAlreadyRegisteredError';
  }
}

function nameOf(token: Token<unknown>): string {
  return token.name || '<anonymous type>';
}

export class ServiceContainer {
  private readonly _registrations = new Map<Token<unknown>, Registration<unknown>>();

  registerSingleton<T>(token: Token<T>, instance: T): void {
    this._add(token, { kind: 'ready', instance });
  }

  registerLazySingleton<T>(token: Token<T>, provider: () => T): void {
    this._add(token, { kind: 'lazy', provider });
  }

  registerFactory<T>(token: Token<T>, provider: () => T): void {
    this._add(token, { kind: 'factory', provider });
  }

  isRegistered(token: Token<unknown>): boolean {
    return this._registrations.has(token);
  }

  get<T>(token: Token<T>): T {
    const registration = this._registrations.get(token) as Registration<T> | undefined;
    if (registration === undefined) throw new ServiceNotRegisteredError(nameOf(token));
    switch (registration.kind) {
      case 'ready':
        return registration.instance;
      case 'factory':
        return registration.provider();
      case 'lazy': {
        if (registration.instance) return registration.instance.value;
        // A provider that throws stores nothing, so the next request runs it again.
        const value = registration.provider();
        registration.instance = { value };
        return value;
      }
    }
  }

  private _add<T>(token: Token<T>, registration: Registration<T>): void {
    if (this._registrations.has(token)) throw new ServiceAlreadyRegisteredError(nameOf(token));
    this._registrations.set(token, registration as Registration<unknown>);
  }
}

let current: ServiceContainer | undefined;

/** The container of this execution context, created empty at its first use. */
export function getIt(): ServiceContainer {
  current ??= new ServiceContainer();
  return current;
}

export function inject<T>(token: Token<T>): T {
  return getIt().get(token);
}

/** Drops the context's container; tests use it to start each case from an empty one. */
export function resetContainer(): void {
  current = undefined;
}
