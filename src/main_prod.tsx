/*
 * Starts the app for the production environment when the module loads.
 */
import { AppEnvironment } from './common/app_environment/app_environment';
import { initializeRunConfiguration } from './main';

void initializeRunConfiguration(AppEnvironment.prod);
