import type { Module } from '../common/dependency_injection/module';
import { AppWebViewFeatureModule } from './app_web_view/app_web_view_feature_module';
import { AuthFeatureModule } from './auth/auth_feature_module';
import { CodeActivationFeatureModule } from './code_activation/code_activation_feature_module';
import { HomeFeatureModule } from './home/home_feature_module';
import { LanguageFeatureModule } from './language/language_feature_module';
import { LoginFeatureModule } from './login/login_feature_module';
import { ProfileFeatureModule } from './profile/profile_feature_module';
import { SplashFeatureModule } from './splash/splash_feature_module';

/**
 * The screens' components, registered beside the domain modules by the app's entry point: the
 * domain code below never reaches up into the screens.
 */
export function createFeatureModules(): readonly Module[] {
  return [
    new AuthFeatureModule(),
    new LanguageFeatureModule(),
    new HomeFeatureModule(),
    new SplashFeatureModule(),
    new LoginFeatureModule(),
    new CodeActivationFeatureModule(),
    new ProfileFeatureModule(),
    new AppWebViewFeatureModule(),
  ];
}
