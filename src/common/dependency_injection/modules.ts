/*
 * Puts together the list of modules that `init` walks, calling `register` on one after the other.
 * Building a module here registers nothing and creates none of its services. The claims and
 * sign-in modules look up their collaborators only when a service is first requested, so they may
 * need types from modules further down the list.
 */
import type { Module } from './module';
import { AuthModule } from './modules/auth_module';
import { ChecklistModule } from './modules/checklist_module';
import { ClaimsModule } from './modules/claims_module';
import { CommonServiceModule } from './modules/common_service_module';
import { DeviceModule } from './modules/device_module';
import { ErrorLogsModule } from './modules/error_logs_module';
import { FilesModule } from './modules/files_module';
import { InventoryModule } from './modules/inventory_module';
import { LocationModule } from './modules/location_module';
import { MapsModule } from './modules/maps_module';
import { MediaModule } from './modules/media_module';
import { NetworkModule } from './modules/network_module';
import { NotesModule } from './modules/notes_module';
import { NotificationsModule } from './modules/notifications_module';
import { PersistenceModule } from './modules/persistence_module';
import { RequestsModule } from './modules/requests_module';
import { WorkTrackingModule } from './modules/work_tracking_module';
import { TasksModule } from './modules/tasks_module';
import { RouterModule } from './modules/router_module';
import { CentralLoading } from '../presentation/widgets/overlay/central_loading';
import { SitesModule } from './modules/sites_module';
import { UserModule } from './modules/user_module';
import { ExpensesModule } from './modules/expenses_module';
import { CashCollectionModule } from './modules/cash_collection_module';
import { SubFormsModule } from './modules/sub_forms_module';

/** Every domain module, in the order the registration routine creates them. */
export function createModules(): readonly Module[] {
  // Every call gives new instances. A `ContainerModule` remembers the one container it was
  // registered on, so an instance shared between two containers would, after the second
  // registration, take the collaborators of both from the second. `CentralLoading` is handed over
  // as the class itself, not as an instance.
  return [
    new CommonServiceModule(CentralLoading),
    new MediaModule(),
    new LocationModule(),
    new RouterModule(),
    new NetworkModule(),
    new PersistenceModule(),
    new MapsModule(),
    new ErrorLogsModule(),
    new RequestsModule(),
    new WorkTrackingModule(),
    new TasksModule(),
    new AuthModule(),
    new UserModule(),
    new SitesModule(),
    new DeviceModule(),
    new ClaimsModule(),
    new NotificationsModule(),
    new FilesModule(),
    new ExpensesModule(),
    new CashCollectionModule(),
    new SubFormsModule(),
    new NotesModule(),
    new ChecklistModule(),
    new InventoryModule(),
  ];
}
