import type { Reachability } from './reachability';

/** Answers what the test sets, and counts how often it was asked. */
export class FakeReachability implements Reachability {
  checks = 0;

  constructor(public online = true) {}

  hasInternetAccess(): Promise<boolean> {
    this.checks += 1;
    return Promise.resolve(this.online);
  }
}
