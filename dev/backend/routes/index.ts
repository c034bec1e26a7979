/*
 * Gathers the route modules of the separate domains into one list, each entry pairing a URL prefix
 * with a function that registers its routes. All entries but one are constants shared between
 * calls. The flag routes are built by a factory instead, because they need the caller's options.
 */
import { cashCollectionRoutes } from './cash_collection_routes';
import { checklistRoutes } from './checklist_routes';
import { claimsRoutes } from './claims_routes';
import { deviceRoutes } from './device_routes';
import { expensesRoutes } from './expenses_routes';
import { fileRoutes } from './files_routes';
import { flagRoutes, type FlagRoutesOptions } from './flag_routes';
import { mediaRoutes } from './media_routes';
import { messagesRoutes } from './messages_routes';
import { notesRoutes } from './notes_routes';
import { pushRoutes } from './push_routes';
import { inventoryRoutes } from './inventory_routes';
import type { RouteModule } from './route_module';
import { siteRoutes } from './site_routes';
import { tasksRoutes } from './tasks_routes';
import { subFormsRoutes } from './sub_forms_routes';
import { testControlRoutes } from './test_control_routes';
import { trackingRoutes } from './tracking_routes';
import { userRoutes } from './user_routes';
import { workTrackingRoutes } from './work_tracking_routes';

/** Every domain's routes; a new domain adds its module here. */
export function routeModules(options: FlagRoutesOptions): readonly RouteModule[] {
  // Each call returns a new array and builds a new flag module from the given options, while the
  // other entries are the same objects every time. State that must not be shared between two
  // servers therefore cannot live in those modules' top level.
  return [
    claimsRoutes,
    userRoutes,
    deviceRoutes,
    siteRoutes,
    trackingRoutes,
    tasksRoutes,
    flagRoutes(options),
    fileRoutes,
    expensesRoutes,
    cashCollectionRoutes,
    subFormsRoutes,
    mediaRoutes,
    notesRoutes,
    checklistRoutes,
    inventoryRoutes,
    workTrackingRoutes,
    messagesRoutes,
    testControlRoutes,
    pushRoutes,
  ];
}
