/// <reference lib="webworker" />
import { setLocationHandler } from './core/location/data/service/location_track_handler';
import { runForegroundTask } from './platform/foreground_service/foreground_task';

// The context of the background location service (a module Worker started by the page).
runForegroundTask(setLocationHandler, self as unknown as DedicatedWorkerGlobalScope);
