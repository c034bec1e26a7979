import type { ServiceContainer, Token } from '../../platform/service_container/service_container';
import { registerLaterModules } from './later_registration';

/**
 * A domain's module: its getters build its services, and `register` records them in the
 * container as lazy singletons or factories (never built during registration).
 */
export interface Module {
  register(container: ServiceContainer): void;
}

/**
 * A module whose getters obtain their collaborators from the container it was registered on,
 * not from the execution context's global one. Subclasses call `super.register(container)` first.
 */
export abstract class ContainerModule implements Module {
  private _container: ServiceContainer | null = null;

  register(container: ServiceContainer): void {
    this._container = container;
  }

  /** A collaborator from the container this module was registered on. */
  protected get<T>(token: Token<T>): T {
    return this._registeredOn().get(token);
  }

  /**
   * A collaborator that is registered after the first screens (start_injection.ts): the function
   * waits for that registration, then gives it.
   */
  protected later<T>(token: Token<T>): () => Promise<T> {
    const container = this._registeredOn();
    return () => registerLaterModules(container).then(() => container.get(token));
  }

  private _registeredOn(): ServiceContainer {
    if (this._container === null) {
      throw new Error(`${this.constructor.name} builds a service before it was registered`);
    }
    return this._container;
  }
}
