/*
 * Creates the domain modules that `init` registers after the start modules and ahead of the
 * screens' own. Each call returns new module objects, and no service is registered until a caller
 * passes a container to their `register`. Two modules are given something from outside the domain
 * here, the loading overlay and the browser's SIP engine, so their own code need not import
 * either.
 */
import type { Module } from '../common/dependency_injection/module';
import { ChecklistModule } from '../core/tasks/dependency_injection/checklist_module';
import { ClaimsModule } from '../core/auth/dependency_injection/claims_module';
import { DeviceModule } from '../core/organization/dependency_injection/device_module';
import { ErrorLogsModule } from '../core/error_logs/dependency_injection/error_logs_module';
import { FilesModule } from '../core/tasks/dependency_injection/files_module';
import { InventoryModule } from '../core/tasks/dependency_injection/inventory_module';
import { LocationModule } from '../core/location/dependency_injection/location_module';
import { MapsModule } from '../core/maps/dependency_injection/maps_module';
import { MediaModule } from '../core/tasks/dependency_injection/media_module';
import { MediaServiceModule } from '../common/data/service/media_service_module';
import { NetworkModule } from './network_module';
import { NotesModule } from '../core/tasks/dependency_injection/notes_module';
import { PersistenceModule } from '../common/data/persistence/persistence_module';
import { RequestsModule } from '../core/requests_cache/dependency_injection/requests_module';
import { SignOutModule } from '../core/auth/dependency_injection/sign_out_module';
import { WorkTrackingModule } from '../core/availability/dependency_injection/work_tracking_module';
import { TasksModule } from '../core/tasks/dependency_injection/tasks_module';
import { CentralLoading } from '../common/presentation/widgets/overlay/central_loading';
import { SitesModule } from '../core/organization/dependency_injection/sites_module';
import { UserModule } from '../core/organization/dependency_injection/user_module';
import { ExpensesModule } from '../core/tasks/dependency_injection/expenses_module';
import { CallCenterModule } from '../core/call_center/dependency_injection/call_center_module';
import { BrowserSipEngine } from '../platform/sip_engine/browser_sip_engine';
import { setting } from '../common/settings';
import { CashCollectionModule } from '../core/tasks/dependency_injection/cash_collection_module';
import { SubFormsModule } from '../core/tasks/dependency_injection/sub_forms_module';

/**
 * The domain modules, in the order the registration routine creates them, but for those the
 * first screens need (`createStartModules`, start_modules.ts). A new domain's module goes here:
 * these load in a chunk of their own, registered before the first signed-in page renders.
 */
export function createModules(): readonly Module[] {
  // Array order is registration order, not build order. Since registering builds nothing, a module
  // may rely on one further down: `ErrorLogsModule` stands before `UserModule`, although the error
  // log is built over the user storage. All that matters is that the whole list is registered
  // before the first such service is requested. `CallCenterModule` gets a function instead of an
  // engine, so `SIP_WEBSOCKET_URL` is read and the engine built when that function is called, not
  // when this list is made.
  return [
    new MediaServiceModule(CentralLoading),
    new MediaModule(),
    new LocationModule(),
    new NetworkModule(),
    new PersistenceModule(),
    new MapsModule(),
    new ErrorLogsModule(),
    new RequestsModule(),
    new WorkTrackingModule(),
    new TasksModule(),
    new SignOutModule(),
    new UserModule(),
    new SitesModule(),
    new DeviceModule(),
    new ClaimsModule(),
    new FilesModule(),
    new ExpensesModule(),
    new CashCollectionModule(),
    new SubFormsModule(),
    new NotesModule(),
    new ChecklistModule(),
    new InventoryModule(),
    new CallCenterModule(
      () => new BrowserSipEngine({ webSocketUrl: setting('SIP_WEBSOCKET_URL') }),
    ),
  ];
}
