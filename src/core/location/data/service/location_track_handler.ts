import {
  AppEnvironment,
  environmentByName,
} from '../../../../common/app_environment/app_environment';
import type { Environment } from '../../../../common/app_environment/app_environment';
import { KeysStorage } from '../../../../common/data/persistence/keys_storage';
import { FlutterGeolocatorPluginService } from '../../../../common/data/service/flutter_geolocator_plugin_service';
import { toActionTimeText } from '../../../../common/utils/date_utils';
import { developerLog } from '../../../../common/utils/developer_log';
import {
  getTaskData,
  setTaskHandler,
  type TaskHandler,
} from '../../../../platform/foreground_service/foreground_task';
import { inject } from '../../../../platform/service_container/service_container';
import { LocationUseCase } from '../../domain/use_case/location_use_case';

const logName = 'Location Service';

/** The name of the environment that the page hands to the background context. */
export const environmentDataKey = 'env';

/**
 * The background location service's task, in the service's own context: it builds that
 * context's services for the environment the page handed over, then reports the position at
 * every repeat while location is on and permitted. It never asks for the permission.
 */
export class LocationTrackHandler implements TaskHandler {
  private _environment: Environment | null = null;
  private _location: FlutterGeolocatorPluginService | null = null;
  private _useCase: LocationUseCase | null = null;

  /**
   * `configure`: fills this context's container for the environment, as start-up fills the
   * page's (the entry point hands in the app's registration routine).
   */
  constructor(private readonly _configure: (environment: AppEnvironment) => void) {}

  async onStart(): Promise<void> {
    const name = await getTaskData(environmentDataKey);
    developerLog(`customData: ${name ?? 'null'}`, logName);
    if (name === null) return;
    const environment = environmentByName(name);
    if (environment === null) throw new Error(`"${name}" names no environment`);
    this._environment = environment;
    this._configure(AppEnvironment.of(environment));
    await inject(KeysStorage).initialize();
    this._location = inject(FlutterGeolocatorPluginService);
    this._useCase = inject(LocationUseCase);
  }

  async onRepeatEvent(time: Date): Promise<void> {
    const location = this._location;
    const useCase = this._useCase;
    if (this._environment === null || location === null || useCase === null) return;
    developerLog(`onRepeatEvent ${toActionTimeText(time)}`, logName);
    if (!(await location.isServiceEnabled())) return;
    if ((await location.isGrantedPermission()) !== 'granted') return;
    await useCase.locationGetPositionAndCreate();
  }

  onDestroy(time: Date): Promise<void> {
    developerLog(`onDestroy ${toActionTimeText(time)}`, logName);
    return Promise.resolve();
  }
}

/** The entry point of the background location service's context. */
export function setLocationHandler(configure: (environment: AppEnvironment) => void): void {
  setTaskHandler(new LocationTrackHandler(configure));
}
