/**
 * The context of the background location service: a module Worker whose entry is the app's
 * own (it installs the location handler); this layer only starts it.
 */
export function spawnLocationTrackTask(): Worker {
  return new Worker(new URL('../../main_location_track.ts', import.meta.url), {
    type: 'module',
    name: 'location_track',
  });
}
