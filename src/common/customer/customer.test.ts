/*
 * Checks the table of tenants: each one's client, realm address, scopes, web host and secret, and
 * the lookup by name. Hosts and some identifiers come from settings read when the module loads, so
 * each test works on a copy imported after the settings are stubbed. Tests that need another host
 * stub it, reset the modules and import a second copy for themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as CustomerModule from './customer';

/**
 * Kept in a constant because two tests compare with it: one expects it in the entry, the other
 * expects it absent from the text form.
 */
const secret = 'b7e2d9f0-41ac-4d6b-a3f8-0e7c15b2d94a';
const settings: Record<string, string> = {
  VITE_IDP_HOST_PROD: 'id.example',
  VITE_IDP_HOST_DEV: 'id-dev.example',
  VITE_OSTROVA_CLIENT_ID: 'ostrova-app',
  VITE_OSTROVA_REALM: 'Ostrova',
  VITE_SHARED_TEST_CLIENT_ID: 'shared-test',
  VITE_SHARED_REALM: 'shared',
  VITE_YESTRA_REALM: 'Yestra',
  VITE_QUENNIC_CLIENT_SECRET: secret,
  VITE_WEB_HOST_PEMBRIK: 'pembrik.example',
  VITE_WEB_HOST_NUVOK: 'nuvok.example',
  VITE_WEB_HOST_VELMOR: 'velmor.example',
  VITE_AUTH_REDIRECT_URL: 'https://app.example/auth/callback',
};

let m: typeof CustomerModule;

beforeEach(async () => {
  // Has to come before the import below; a value stubbed afterwards would not reach the table.
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
  // The tenant table reads its settings once, when the module loads.
  vi.resetModules();
  m = await import('./customer');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('Customer.targetCustomer', () => {
  it('has an entry for each of the nine tenants, and only quennic has a secret', () => {
    // `toEqual` on the list fixes the order as well as the members, so a new tenant must be added
    // here too.
    expect(m.appCustomers).toEqual([
      'velmor',
      'ostrova',
      'quennic',
      'brisca',
      'dorwen',
      'pembrik',
      'ruvel',
      'yestra',
      'nuvok',
    ]);
    // A tenant without a secret holds an empty string, not null or undefined, so a missing field
    // would show up in this list.
    const withSecret = m.appCustomers.filter(
      (tenant) => m.Customer.targetCustomer(tenant).clientSecret !== '',
    );
    expect(withSecret).toEqual(['quennic']);
    expect(m.Customer.targetCustomer('quennic').clientSecret).toBe(secret);
  });

  it('never shows the secret in the text form', () => {
    // `String()` goes through `toString`, the form in which an entry would end up in a log or a
    // message.
    expect(String(m.Customer.targetCustomer('quennic'))).not.toContain(secret);
  });

  it('builds ostrova anew at every lookup and gives the other tenants as constants', () => {
    const a = m.Customer.targetCustomer('ostrova');
    const b = m.Customer.targetCustomer('ostrova');
    // Two lookups give two objects with equal fields, so ostrova must be compared with `equals`,
    // never by identity.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    for (const tenant of m.appCustomers.filter((t) => t !== 'ostrova')) {
      // For the other eight the very same object comes back each time.
      expect(m.Customer.targetCustomer(tenant)).toBe(m.Customer.targetCustomer(tenant));
    }
  });

  // The rows cover the ways an entry is put together: velmor alone uses the development identity
  // host and has scopes of its own, pembrik and nuvok share a realm under different clients, and
  // the realm is part of the path exactly as written, `Yestra` but `brisca`.
  it.each([
    {
      tenant: 'velmor',
      clientId: 'velmor-client',
      discoveryUrl:
        'https://id-dev.example/auth/realms/TOLVO-Velmor/.well-known/openid-configuration',
      scopes: ['openid', 'velmor-service', 'velmor-company', 'offline_access'],
    },
    {
      tenant: 'ostrova',
      clientId: 'ostrova-app',
      discoveryUrl: 'https://id.example/auth/realms/Ostrova/.well-known/openid-configuration',
      scopes: ['openid', 'offline_access', 'email', 'phone'],
    },
    {
      tenant: 'quennic',
      clientId: 'quennic-client',
      discoveryUrl: 'https://id.example/auth/realms/Quennic/.well-known/openid-configuration',
      scopes: ['openid', 'offline_access', 'email', 'phone'],
    },
    {
      tenant: 'pembrik',
      clientId: 'shared-test',
      discoveryUrl: 'https://id.example/auth/realms/shared/.well-known/openid-configuration',
      scopes: ['openid', 'offline_access', 'email', 'phone'],
    },
    {
      tenant: 'nuvok',
      clientId: 'tolvo-nuvok',
      discoveryUrl: 'https://id.example/auth/realms/shared/.well-known/openid-configuration',
      scopes: ['openid', 'offline_access', 'email', 'phone'],
    },
    {
      tenant: 'yestra',
      clientId: 'tolvo-yestra',
      discoveryUrl: 'https://id.example/auth/realms/Yestra/.well-known/openid-configuration',
      scopes: ['openid', 'offline_access', 'email', 'phone'],
    },
    {
      tenant: 'brisca',
      clientId: 'tolvo-brisca',
      discoveryUrl: 'https://id.example/auth/realms/brisca/.well-known/openid-configuration',
      scopes: ['openid', 'offline_access', 'email', 'phone'],
    },
  ] as const)(
    'gives $tenant its client, realm and scopes',
    ({ tenant, clientId, discoveryUrl, scopes }) => {
      const entry = m.Customer.targetCustomer(tenant);
      expect(entry.clientId).toBe(clientId);
      expect(entry.discoveryUrl).toBe(discoveryUrl);
      expect(entry.scopes).toEqual(scopes);
      // The redirect address is one setting, the same for every tenant in the table.
      expect(entry.redirectUrl).toBe('https://app.example/auth/callback');
    },
  );

  it('reaches an identity provider on this machine over plain HTTP', async () => {
    // Only the development host changes, so velmor moves to plain HTTP while brisca, on the
    // production host, stays on HTTPS.
    vi.stubEnv('VITE_IDP_HOST_DEV', '127.0.0.1:8081');
    vi.resetModules();
    const local = await import('./customer');
    expect(local.Customer.targetCustomer('velmor').discoveryUrl).toBe(
      'http://127.0.0.1:8081/auth/realms/TOLVO-Velmor/.well-known/openid-configuration',
    );
    expect(local.Customer.targetCustomer('brisca').discoveryUrl).toMatch(
      /^https:\/\/id\.example\//,
    );
  });

  it('keeps every entry to itself: the scopes of one cannot be changed, nor those the others share', () => {
    const brisca = m.Customer.targetCustomer('brisca');
    // The cast gets past the readonly type, so it is the array itself that must refuse: changing a
    // frozen array throws a `TypeError`.
    expect(() => (brisca.scopes as string[]).push('admin')).toThrow(TypeError);
    expect(() => (brisca.scopes as string[]).splice(0)).toThrow(TypeError);
    // Dorwen has the same four scopes as brisca, so it would show a change that leaked through a
    // shared array.
    expect(m.Customer.targetCustomer('dorwen').scopes).toEqual([
      'openid',
      'offline_access',
      'email',
      'phone',
    ]);
    // Equal contents, yet separate arrays.
    expect(m.Customer.targetCustomer('brisca').scopes).not.toBe(
      m.Customer.targetCustomer('dorwen').scopes,
    );
  });

  it('gives pembrik its own web host although it shares the client of another realm', () => {
    expect(m.Customer.targetCustomer('pembrik').webBaseUrl).toBe('https://pembrik.example');
    expect(m.Customer.targetCustomer('nuvok').webBaseUrl).toBe('https://nuvok.example');
  });

  it('reaches a web host on this machine over plain HTTP', async () => {
    vi.stubEnv('VITE_WEB_HOST_NUVOK', '127.0.0.1:8082');
    vi.resetModules();
    const local = await import('./customer');
    expect(local.Customer.targetCustomer('nuvok').webBaseUrl).toBe('http://127.0.0.1:8082');
    expect(local.Customer.targetCustomer('pembrik').webBaseUrl).toBe('https://pembrik.example');
  });

  it('looks tenants up by member name only', () => {
    expect(m.appCustomerByName('yestra')).toBe('yestra');
    // The match is case-sensitive, although `Yestra` is the name of that tenant's realm.
    expect(m.appCustomerByName('Yestra')).toBeNull();
    // A position in the list is not a name, and null is accepted as input and finds nothing.
    expect(m.appCustomerByName('2')).toBeNull();
    expect(m.appCustomerByName(null)).toBeNull();
  });
});
