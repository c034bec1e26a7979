/*
 * Exercises the container's lifetimes and its failures, first on containers local to a case, then
 * through the one shared by the execution context. Abstract classes serve as lookup keys and small
 * subclasses as the services; counters and name lists inside the providers show when they ran. The
 * cases that go through `getIt`, `inject` or `configureDependencies` need the shared container
 * empty at their start, because a leftover registration of `Repository` or `AppEnvironment` would
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { AppEnvironment } from '../../common/app_environment/app_environment';
import { configureDependencies } from '../../app/injection';
import {
  ServiceAlreadyRegisteredError,
  ServiceContainer,
  ServiceNotRegisteredError,
  getIt,
  inject,
  type Token,
} from './service_container';

abstract class Repository {
  abstract name(): string;
}
class RestRepository extends Repository {
  name(): string {
    return 'rest';
  }
}
/**
 * Empty on purpose: the cases compare screens by identity only, so no members are needed.
 */
abstract class Screen {}
class HomeScreen extends Screen {}

describe('ServiceContainer', () => {
  it('gives the same lazy singleton at every request and builds it only on the first', () => {
    const c = new ServiceContainer();
    let built = 0;
    c.registerLazySingleton(Repository, () => {
      built += 1;
      return new RestRepository();
    });
    // Registering only stores the provider; a count of 1 here would mean it ran too early.
    expect(built).toBe(0);
    expect(c.get(Repository)).toBe(c.get(Repository));
    expect(built).toBe(1);
  });

  it('gives a new instance of a factory at every request', () => {
    const c = new ServiceContainer();
    c.registerFactory(Screen, () => new HomeScreen());
    expect(c.get(Screen)).not.toBe(c.get(Screen));
  });

  it('gives the ready object unchanged', () => {
    const c = new ServiceContainer();
    const instance = new RestRepository();
    c.registerSingleton(Repository, instance);
    expect(c.get(Repository)).toBe(instance);
  });

  it('finds a service only under its registered type, naming the type that is missing', () => {
    const c = new ServiceContainer();
    c.registerLazySingleton(Repository, () => new RestRepository());
    // The lookup uses the class object itself as map key, so the subclass is not found although
    // its parent is registered and would yield an instance of it.
    expect(() => c.get(RestRepository)).toThrow(ServiceNotRegisteredError);
    expect(() => c.get(RestRepository)).toThrow(/RestRepository/);
  });

  it('refuses a second registration of a type and keeps the first', () => {
    const c = new ServiceContainer();
    const first = new RestRepository();
    c.registerSingleton(Repository, first);
    // The duplicate check runs before the map is written and covers all lifetimes, so a lazy
    // registration cannot replace a ready object.
    expect(() => c.registerLazySingleton(Repository, () => new RestRepository())).toThrow(
      new ServiceAlreadyRegisteredError('Repository'),
    );
    expect(c.get(Repository)).toBe(first);
  });

  it('runs a failing provider again at the next request and keeps what was built before', () => {
    const c = new ServiceContainer();
    let attempts = 0;
    c.registerLazySingleton(Screen, () => new HomeScreen());
    c.registerLazySingleton(Repository, () => {
      // Asks for another service before failing, so that the failure happens with a collaborator
      // already stored.
      c.get(Screen);
      attempts += 1;
      if (attempts === 1) throw new Error('platform not ready');
      return new RestRepository();
    });
    const screen = c.get(Screen);
    // The first request raises `attempts` to 1 and throws before any instance is stored; the
    // second raises it to 2 and succeeds.
    expect(() => c.get(Repository)).toThrow('platform not ready');
    expect(c.get(Repository)).toBeInstanceOf(RestRepository);
    expect(attempts).toBe(2);
    expect(c.get(Screen)).toBe(screen);
  });

  it('builds the collaborators of a first request depth first, in constructor order', () => {
    const c = new ServiceContainer();
    const built: string[] = [];
    abstract class Db {}
    abstract class Keys {}
    abstract class Claims {}
    abstract class Logs {}
    // Each provider requests its collaborators before it adds its own name, so a name appears only
    // after those it depends on.
    const lazy = <T>(token: Token<T>, name: string, deps: Token<unknown>[], make: () => T) =>
      c.registerLazySingleton(token, () => {
        for (const dep of deps) c.get(dep);
        built.push(name);
        return make();
      });
    // Registered with dependents first: the order of registration must not matter, since
    // collaborators are looked up only when a provider runs.
    lazy(Logs, 'Logs', [Db, Claims], () => new (class extends Logs {})());
    lazy(Claims, 'Claims', [Keys], () => new (class extends Claims {})());
    lazy(Keys, 'Keys', [], () => new (class extends Keys {})());
    lazy(Db, 'Db', [], () => new (class extends Db {})());
    c.get(Logs);
    // `Logs` asks for `Db`, which has no collaborators, then for `Claims`, which first asks for
    // `Keys`; `Logs` itself comes last.
    expect(built).toEqual(['Db', 'Keys', 'Claims', 'Logs']);
    c.get(Claims);
    // `Claims` was stored while `Logs` was being built, so the list stays at four names.
    expect(built).toHaveLength(4);
  });

  it('inject reads the context container', () => {
    getIt().registerLazySingleton(Repository, () => new RestRepository());
    expect(inject(Repository).name()).toBe('rest');
  });
});

describe('configureDependencies', () => {
  it('registers the environment as the ready object', () => {
    configureDependencies(AppEnvironment.dev);
    expect(inject(AppEnvironment)).toBe(AppEnvironment.dev);
  });

  it('fails a second time at the environment and keeps what was built', () => {
    configureDependencies(AppEnvironment.prod);
    getIt().registerLazySingleton(Repository, () => new RestRepository());
    const built = inject(Repository);
    // The environment has to be the registration that clashes first: the error names it, and both
    // earlier objects must survive the failed call.
    expect(() => configureDependencies(AppEnvironment.dev)).toThrow(
      new ServiceAlreadyRegisteredError('AppEnvironment'),
    );
    expect(inject(AppEnvironment)).toBe(AppEnvironment.prod);
    expect(inject(Repository)).toBe(built);
  });
});
