import type { Module } from '../common/dependency_injection/module';
import { AuthFeatureModule } from './auth/auth_feature_module';
import { HomeFeatureModule } from './home/home_feature_module';
import { LanguageFeatureModule } from './language/language_feature_module';
import { TasksFeatureModule } from './tasks/tasks_feature_module';

/**
 * The screens' components, registered beside the domain modules by the app's entry point: the
 * domain code below never reaches up into the screens.
 */
export function createFeatureModules(): readonly Module[] {
  return [
    new AuthFeatureModule(),
    new LanguageFeatureModule(),
    new HomeFeatureModule(),
    new TasksFeatureModule(),
  ];
}
