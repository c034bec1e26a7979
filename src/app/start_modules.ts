import type { Module } from '../common/dependency_injection/module';
import { AuthModule } from '../core/auth/dependency_injection/auth_module';
import { CommonServiceModule } from '../common/data/service/common_service_module';
import { RouterModule } from '../common/navigation/dependency_injection/router_module';
import { SecureStorageModule } from '../core/auth/dependency_injection/secure_storage_module';

/**
 * The domain modules that start-up and the first screens (splash, login, code activation) need
 * to be shown: they come with the first load and are registered at start. Every other domain
 * module belongs in `createModules` (modules.ts), which loads apart. None of these may need one
 * of those (a test resolves everything registered here with nothing else), nor import the HTTP
 * client or the database (a test reads the first load of the release build).
 */
export function createStartModules(): readonly Module[] {
  return [
    new CommonServiceModule(),
    new RouterModule(),
    new SecureStorageModule(),
    new AuthModule(),
  ];
}
