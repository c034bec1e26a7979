import { setting } from '../settings';
import { secureOrigin } from '../utils/secure_origin';
import { defineValue } from '../utils/value';

/** The tenants; stored and looked up by member name, never by position. */
export const appCustomers = [
  'velmor',
  'ostrova',
  'quennic',
  'brisca',
  'dorwen',
  'pembrik',
  'ruvel',
  'yestra',
  'nuvok',
] as const;
export type AppCustomer = (typeof appCustomers)[number];

export function appCustomerText(customer: AppCustomer): string {
  return `AppCustomer.${customer}`;
}

export function appCustomerByName(name: string | null | undefined): AppCustomer | null {
  return name != null && (appCustomers as readonly string[]).includes(name)
    ? (name as AppCustomer)
    : null;
}

interface CustomerFields {
  clientId: string;
  redirectUrl: string;
  discoveryUrl: string;
  clientSecret: string;
  scopes: readonly string[];
  webBaseUrl: string;
}

// The app's own callback route: the end of the sign-in and of the sign-out, for every tenant.
const redirectUrl = setting('AUTH_REDIRECT_URL');
const standardScopes = ['openid', 'offline_access', 'email', 'phone'] as const;

function discoveryUrl(identityHost: string, realm: string): string {
  return `${secureOrigin(identityHost)}/auth/realms/${realm}/.well-known/openid-configuration`;
}

function webBaseUrl(tenant: AppCustomer): string {
  return secureOrigin(setting(`WEB_HOST_${tenant.toUpperCase()}`));
}

function entry(
  tenant: AppCustomer,
  fields: {
    clientId: string;
    realm: string;
    clientSecret?: string;
    scopes?: readonly string[];
    devIdentity?: boolean;
  },
): Customer {
  const host = fields.devIdentity ? setting('IDP_HOST_DEV') : setting('IDP_HOST_PROD');
  return new Customer({
    clientId: fields.clientId,
    redirectUrl,
    discoveryUrl: discoveryUrl(host, fields.realm),
    clientSecret: fields.clientSecret ?? '',
    scopes: fields.scopes ?? standardScopes,
    webBaseUrl: webBaseUrl(tenant),
  });
}

/** The sign-in and web-page settings of one tenant. */
export class Customer extends defineValue<CustomerFields>(
  'Customer',
  ['clientId', 'redirectUrl', 'discoveryUrl', 'clientSecret', 'scopes', 'webBaseUrl'],
  { hiddenFields: ['clientSecret'] },
) {
  /** The entry of `ostrova`, built anew at every call. */
  static get ostrova(): Customer {
    return entry('ostrova', {
      clientId: setting('OSTROVA_CLIENT_ID'),
      realm: setting('OSTROVA_REALM'),
    });
  }

  static targetCustomer(tenant: AppCustomer): Customer {
    return tenant === 'ostrova' ? Customer.ostrova : constants[tenant];
  }
}

// Built after the class: entries made inside its body would use it before it exists.
const constants: Readonly<Record<Exclude<AppCustomer, 'ostrova'>, Customer>> = Object.freeze({
  velmor: entry('velmor', {
    clientId: 'velmor-client',
    realm: 'TOLVO-Velmor',
    scopes: ['openid', 'velmor-service', 'velmor-company', 'offline_access'],
    devIdentity: true,
  }),
  quennic: entry('quennic', {
    clientId: 'quennic-client',
    realm: 'Quennic',
    clientSecret: setting('QUENNIC_CLIENT_SECRET'),
  }),
  brisca: entry('brisca', { clientId: 'tolvo-brisca', realm: 'brisca' }),
  dorwen: entry('dorwen', { clientId: 'tolvo-dorwen', realm: 'dorwen' }),
  // pembrik has no client of its own: it signs in through the shared test client.
  pembrik: entry('pembrik', {
    clientId: setting('SHARED_TEST_CLIENT_ID'),
    realm: setting('SHARED_REALM'),
  }),
  ruvel: entry('ruvel', { clientId: 'tolvo-ruvel', realm: 'ruvel' }),
  yestra: entry('yestra', { clientId: 'tolvo-yestra', realm: setting('YESTRA_REALM') }),
  nuvok: entry('nuvok', { clientId: 'tolvo-nuvok', realm: setting('SHARED_REALM') }),
});
