/// <reference lib="webworker" />
import { setLocationHandler } from './core/location/data/service/location_track_handler';
import { installBrowserPlatforms } from './app/browser_platforms';
import { allFeatureModules } from './app/feature_modules';
import { configureDependencies } from './app/injection';
import { runForegroundTask } from './platform/foreground_service/foreground_task';

// The context of the background location service (a module Worker started by the page): its
// container is filled as start-up fills the page's; its positions come from the page.
installBrowserPlatforms();
runForegroundTask(
  () =>
    setLocationHandler((environment) => configureDependencies(environment, allFeatureModules())),
  self as unknown as DedicatedWorkerGlobalScope,
);
