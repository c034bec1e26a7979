// Shared harness: every test starts from an empty service container.
import { afterEach } from 'vitest';
import { installBrowserPlatforms } from '../src/app/browser_platforms';
import { resetContainer } from '../src/platform/service_container/service_container';

// As start-up does; a test that needs a fake sets it over these.
installBrowserPlatforms();

afterEach(() => {
  resetContainer();
});
