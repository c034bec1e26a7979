import type { Module } from './module';
import { AuthModule } from './modules/auth_module';
import { CommonServiceModule } from './modules/common_service_module';
import { NotificationsModule } from './modules/notifications_module';
import { RouterModule } from './modules/router_module';
import { SecureStorageModule } from './modules/secure_storage_module';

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
    new NotificationsModule(),
  ];
}
