import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { BackendServer } from './backend/backend_server';
import type { BackendState } from './backend/state';
import type { IdentityAccount } from './identity/accounts';
import { IdentityServer, type RealmClient, type RealmSettings } from './identity/identity_server';
import { WebFormServer } from './backend/web_forms/web_form_server';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface StandInsOptions {
  /** Where the app is served; its callback route and its origin for browser calls. */
  readonly appOrigin: string;
  /** 0 or absent: free ports. */
  readonly identityPort?: number;
  readonly backendPort?: number;
  readonly webFormPort?: number;
  readonly accessTokenTtlSeconds?: number;
  readonly accounts?: readonly IdentityAccount[];
  readonly backendState?: BackendState;
  readonly log?: (line: string) => void;
}

export interface StandIns {
  readonly identity: IdentityServer;
  readonly backend: BackendServer;
  /** The tenants' web-form site; every tenant's web host and both web-form hosts point at it. */
  readonly webForms: WebFormServer;
  /** The development settings, pointed at these servers: what a build of the app needs. */
  readonly settings: Readonly<Record<string, string>>;
  close(): Promise<void>;
}

/** The development settings of `.env.development` (the VITE_* values only). */
export function developmentSettings(): Record<string, string> {
  return loadEnv('development', root, 'VITE_');
}

/**
 * Starts the identity provider and the back end, and puts the settings that point at them
 * into `process.env`, so that the app's tenant table read afterwards in this process (and any
 * build made from it) uses them. `close` stops both and restores the environment.
 */
export async function startStandIns(options: StandInsOptions): Promise<StandIns> {
  const base = developmentSettings();
  const redirectUrl = new URL(new URL(base.VITE_AUTH_REDIRECT_URL).pathname, options.appOrigin)
    .href;
  const identity = await IdentityServer.start({
    port: options.identityPort ?? 0,
    redirectUris: [redirectUrl],
    accounts: options.accounts,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds,
    log: options.log,
  });
  const trustedIssuers = () => identity.realmNames.map((realm) => identity.issuer(realm));
  const appOrigin = new URL(options.appOrigin).origin;
  let backend: BackendServer;
  try {
    backend = await BackendServer.start({
      port: options.backendPort ?? 0,
      trustedIssuers,
      allowedOrigins: [appOrigin],
      featureFlagClientKey: base.VITE_FEATURE_FLAG_CLIENT_KEY,
      mapsApiKey: base.VITE_MAPS_API_KEY,
      state: options.backendState,
      log: options.log,
    });
  } catch (error) {
    await identity.close();
    throw error;
  }
  let webForms: WebFormServer;
  try {
    webForms = await WebFormServer.start({
      port: options.webFormPort ?? 0,
      trustedIssuers,
      appOrigins: [appOrigin],
      state: backend.state,
      log: options.log,
    });
  } catch (error) {
    await Promise.all([backend.close(), identity.close()]);
    throw error;
  }
  const webHosts = Object.fromEntries(
    Object.keys(base)
      .filter((name) => /^VITE_WEB_(HOST_[A-Z]+|FORM_HOST_(STAGE|DEV))$/.test(name))
      .map((name) => [name, webForms.host]),
  );
  const settings: Record<string, string> = {
    ...base,
    VITE_API_HOST_PROD: backend.host,
    VITE_API_HOST_STAGE: backend.host,
    VITE_API_HOST_DEV: backend.host,
    VITE_IDP_HOST_PROD: identity.host,
    VITE_IDP_HOST_DEV: identity.host,
    VITE_FEATURE_FLAG_PROXY_URL: `${backend.origin}/proxy`,
    VITE_PUSH_STAND_IN_URL: `${backend.origin}/push`,
    VITE_MAP_TILE_URL: `${backend.origin}/tiles/{z}/{x}/{y}.png`,
    VITE_GEOCODING_ORIGIN: backend.origin,
    VITE_AUTH_REDIRECT_URL: redirectUrl,
    ...webHosts,
  };
  const restore = applyToEnvironment(settings);
  try {
    for (const realm of await tenantRealms()) identity.addRealm(realm);
  } catch (error) {
    restore();
    await Promise.all([webForms.close(), backend.close(), identity.close()]);
    throw error;
  }
  return {
    identity,
    backend,
    webForms,
    settings,
    async close() {
      restore();
      await Promise.all([webForms.close(), backend.close(), identity.close()]);
    },
  };
}

function applyToEnvironment(settings: Record<string, string>): () => void {
  const previous = new Map(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  return () => {
    for (const [name, value] of previous) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
}

/**
 * The realms and clients of every tenant, read from the app's own tenant table: the realm is
 * the path segment of the discovery address, the secret (one tenant has one) as configured.
 */
async function tenantRealms(): Promise<RealmSettings[]> {
  const { appCustomers, Customer } = await import('../src/common/customer/customer');
  const realms = new Map<string, RealmClient[]>();
  for (const tenant of appCustomers) {
    const customer = Customer.targetCustomer(tenant);
    const realm = /\/auth\/realms\/([^/]+)\//.exec(new URL(customer.discoveryUrl).pathname)?.[1];
    if (!realm) throw new Error(`The discovery address of ${tenant} names no realm`);
    const clients = realms.get(realm) ?? [];
    if (!clients.some((client) => client.clientId === customer.clientId)) {
      clients.push({
        clientId: customer.clientId,
        clientSecret: customer.clientSecret === '' ? null : customer.clientSecret,
        scopes: customer.scopes,
      });
    }
    realms.set(realm, clients);
  }
  return [...realms].map(([name, clients]) => ({ name: decodeURIComponent(name), clients }));
}
