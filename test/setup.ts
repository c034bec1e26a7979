// Shared harness: every test starts from an empty service container.
import { afterEach } from 'vitest';
import { resetContainer } from '../src/platform/service_container/service_container';

afterEach(() => {
  resetContainer();
});
