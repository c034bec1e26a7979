import type { Module } from './module';
import { ChecklistModule } from './modules/checklist_module';
import { ClaimsModule } from './modules/claims_module';
import { DeviceModule } from './modules/device_module';
import { ErrorLogsModule } from './modules/error_logs_module';
import { FilesModule } from './modules/files_module';
import { InventoryModule } from './modules/inventory_module';
import { LocationModule } from './modules/location_module';
import { MapsModule } from './modules/maps_module';
import { MediaModule } from './modules/media_module';
import { MediaServiceModule } from './modules/media_service_module';
import { NetworkModule } from './modules/network_module';
import { NotesModule } from './modules/notes_module';
import { PersistenceModule } from './modules/persistence_module';
import { RequestsModule } from './modules/requests_module';
import { SignOutModule } from './modules/sign_out_module';
import { WorkTrackingModule } from './modules/work_tracking_module';
import { TasksModule } from './modules/tasks_module';
import { CentralLoading } from '../presentation/widgets/overlay/central_loading';
import { SitesModule } from './modules/sites_module';
import { UserModule } from './modules/user_module';
import { ExpensesModule } from './modules/expenses_module';
import { CashCollectionModule } from './modules/cash_collection_module';
import { SubFormsModule } from './modules/sub_forms_module';

/**
 * The domain modules, in the order the registration routine creates them, but for those the
 * first screens need (`createStartModules`, start_modules.ts). A new domain's module goes here:
 * these load in a chunk of their own, registered before the first signed-in page renders.
 */
export function createModules(): readonly Module[] {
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
  ];
}
