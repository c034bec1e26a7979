import type { AvailableMap, DirectionsRequest, MapLauncher } from './map_launcher';

/** Records the directions asked for; fails them when the test sets a failure. */
export class FakeMapLauncher implements MapLauncher {
  maps: AvailableMap[] = [];
  readonly requests: DirectionsRequest[] = [];
  failure: unknown = null;

  installedMaps(): Promise<AvailableMap[]> {
    return Promise.resolve(this.maps);
  }

  showDirections(request: DirectionsRequest): Promise<void> {
    this.requests.push(request);
    return this.failure === null ? Promise.resolve() : Promise.reject(this.failure);
  }
}
