/*
 * Gives browser tests the real browser location and permission implementations; the hooks share
 * two instances made when the module loads, and each forwards one call.
 */
import { BrowserPermissions } from '../permissions/browser_permissions';
import { BrowserLocation } from './browser_location';

const location = new BrowserLocation();
const permissions = new BrowserPermissions();

/** Browser-test access to the location layer. */
export default {
  locationPermission: () => permissions.status('location'),
  locationRequestPermission: () => permissions.request('location'),
  locationCurrentPosition: () => location.getCurrentPosition(),
  locationServiceEnabled: () => location.isServiceEnabled(),
};
