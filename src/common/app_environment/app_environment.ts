import { setting } from '../settings';
import { secureOrigin } from '../utils/secure_origin';
import { defineValue } from '../utils/value';

/** The deployment stage, in declaration order. */
export const environments = ['dev', 'stage', 'prod'] as const;
export type Environment = (typeof environments)[number];

export function environmentText(environment: Environment): string {
  return `Environment.${environment}`;
}

export function environmentByName(name: string): Environment | null {
  return (environments as readonly string[]).includes(name) ? (name as Environment) : null;
}

interface AppEnvironmentFields {
  environment: Environment;
  baseUrl: string;
}

/** Where the app talks to: one value per environment, fixed by the entry point. */
export class AppEnvironment extends defineValue<AppEnvironmentFields>('AppEnvironment', [
  'environment',
  'baseUrl',
]) {
  static readonly prod = new AppEnvironment({
    environment: 'prod',
    baseUrl: `${secureOrigin(setting('API_HOST_PROD'))}/api/`,
  });

  // The staging and development back ends are served over plain HTTP.
  static readonly stage = new AppEnvironment({
    environment: 'stage',
    baseUrl: `http://${setting('API_HOST_STAGE')}/api/`,
  });

  static readonly dev = new AppEnvironment({
    environment: 'dev',
    baseUrl: `http://${setting('API_HOST_DEV')}/api/`,
  });

  static of(environment: Environment): AppEnvironment {
    return AppEnvironment[environment];
  }
}
