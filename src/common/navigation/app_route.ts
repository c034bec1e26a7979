import { inject } from '../../platform/service_container/service_container';
import { AppRouter } from './app_router';

/** No argument for a route without an extra value; the extra value for one that takes it. */
export type ExtraArgument<Extra> = [Extra] extends [never] ? [] : [extra: Extra];

/**
 * A typed route: its location text and the two ways to navigate there through the app's
 * router. Routes are immutable values.
 */
export abstract class AppRoute<Extra = never> {
  abstract get location(): string;

  /** Shows the stack this route's location matches (see `AppRouter.go`). */
  go(...extra: ExtraArgument<Extra>): void {
    inject(AppRouter).go(this.location, extra[0]);
  }

  /** Puts this route's page on top; resolves with its result when it is popped. */
  push<T = unknown>(...extra: ExtraArgument<Extra>): Promise<T | undefined> {
    return inject(AppRouter).push<T>(this.location, extra[0]);
  }
}
