import type { Module } from '../common/dependency_injection/module';
import { AuthFeatureModule } from '../features/auth/auth_feature_module';
import { CodeActivationFeatureModule } from '../features/code_activation/code_activation_feature_module';
import { LoginFeatureModule } from '../features/login/login_feature_module';
import { SplashFeatureModule } from '../features/splash/splash_feature_module';

/**
 * The components of the root and of the first screens (splash, login, code activation),
 * registered at start with the domain modules they need. Every other screen's module belongs in
 * `createFeatureModules` (feature_modules.ts).
 */
export function createStartFeatureModules(): readonly Module[] {
  return [
    new AuthFeatureModule(),
    new SplashFeatureModule(),
    new LoginFeatureModule(),
    new CodeActivationFeatureModule(),
  ];
}
