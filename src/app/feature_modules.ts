import type { Module } from '../common/dependency_injection/module';
import { ExpensesCashFeatureModule } from '../features/task_details/expenses_cash_feature_module';
import { AppWebViewFeatureModule } from '../features/app_web_view/app_web_view_feature_module';
import { FormsFeatureModule } from '../features/task_details/forms_feature_module';
import { HomeFeatureModule } from '../features/home/home_feature_module';
import { LanguageFeatureModule } from '../features/language/language_feature_module';
import { MessagesFeatureModule } from '../features/messages/messages_feature_module';
import { NotesFeatureModule } from '../features/task_details/notes_feature_module';
import { ProfileFeatureModule } from '../features/profile/profile_feature_module';
import { createStartFeatureModules } from './start_feature_modules';
import { InventoryFeatureModule } from '../features/task_details/inventory_feature_module';
import { TaskDetailsFeatureModule } from '../features/task_details/task_details_feature_module';
import { TasksFeatureModule } from '../features/tasks/tasks_feature_module';
import { NotificationsFeatureModule } from '../features/notifications/notifications_feature_module';

/**
 * The screens' components, registered beside the domain modules by the app's entry point: the
 * domain code below never reaches up into the screens. These are the signed-in app's (a new
 * screen's module goes here): they load and register with the domain modules of `createModules`,
 * before the first signed-in page renders.
 */
export function createFeatureModules(): readonly Module[] {
  return [
    new LanguageFeatureModule(),
    new HomeFeatureModule(),
    new ProfileFeatureModule(),
    new TasksFeatureModule(),
    new TaskDetailsFeatureModule(),
    new ExpensesCashFeatureModule(),
    new NotesFeatureModule(),
    new InventoryFeatureModule(),
    new FormsFeatureModule(),
    new AppWebViewFeatureModule(),
    new NotificationsFeatureModule(),
    new MessagesFeatureModule(),
  ];
}

/** Every screen's components, for a context that registers all at once (the location worker). */
export function allFeatureModules(): readonly Module[] {
  return [...createStartFeatureModules(), ...createFeatureModules()];
}
