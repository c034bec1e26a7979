import type { FlutterGeolocatorPluginService } from '../../../common/data/service/flutter_geolocator_plugin_service';
import { defaultMapPoint } from '../../../common/presentation/widgets/map/map_settings';
import type { MapPoint } from '../../../core/maps/domain/reverse_geocoding';

/**
 * The phone's position for the picker to start at, or the default point when none comes: the
 * request fails (location off or refused) or runs out of its time limit.
 */
export async function initialPickerPoint(
  location: Pick<FlutterGeolocatorPluginService, 'getCurrentPosition'>,
): Promise<MapPoint> {
  try {
    const position = await location.getCurrentPosition();
    return { latitude: position.latitude, longitude: position.longitude };
  } catch {
    return defaultMapPoint;
  }
}
