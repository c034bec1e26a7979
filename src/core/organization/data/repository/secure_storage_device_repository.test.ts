/*
 * Checks how the device id is found, moved and saved when storage may hold one legacy entry as
 * well as one entry per tenant. Each case seeds a key store, picks the stored tenant and compares
 * the returned id and the full contents left behind. A counter replaces the random ids, so made-up
 * ids can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { openKeysStorage } from '../../../../../test/support/secure_keys';
import { FakeAuthStore } from '../../../../../test/support/session_fakes';
import type { AppCustomer } from '../../../../common/customer/customer';
import { SecureStorageDeviceRepository } from './secure_storage_device_repository';

async function setUp(entries: Record<string, string>, tenant: AppCustomer | null) {
  const { keys, store } = await openKeysStorage(entries);
  const auth = new FakeAuthStore(null, tenant);
  let made = 0;
  // The counter grows before it is used, so the first made-up id is `new-1` and the second
  // `new-2`.
  const repository = new SecureStorageDeviceRepository(keys, auth, () => `new-${++made}`);
  return { repository, store, auth };
}

describe('the device id', () => {
  it.each<{
    name: string;
    entries: Record<string, string>;
    /**
     * With null the tenant's key is the legacy key itself. A move would then write and delete the
     * same entry and lose the id, which is why that case expects the entry to stay.
     */
    tenant: AppCustomer | null;
    id: string;
    /**
     * The complete contents expected afterwards, so a leftover legacy entry or a stored made-up id
     * fails the case.
     */
    after: Record<string, string>;
  }>([
    {
      name: 'moves a legacy id to the tenant’s key',
      entries: { DEVICE_ID: 'legacy' },
      tenant: 'velmor',
      id: 'legacy',
      after: { DEVICE_ID_velmor: 'legacy' },
    },
    {
      name: 'lets a legacy id replace the tenant’s own',
      entries: { DEVICE_ID: 'legacy', DEVICE_ID_velmor: 'own' },
      tenant: 'velmor',
      id: 'legacy',
      after: { DEVICE_ID_velmor: 'legacy' },
    },
    {
      name: 'keeps a legacy id while no tenant is stored',
      entries: { DEVICE_ID: 'legacy' },
      tenant: null,
      id: 'legacy',
      after: { DEVICE_ID: 'legacy' },
    },
    {
      name: 'reads the tenant’s own id and leaves another tenant’s',
      entries: { DEVICE_ID_velmor: 'v', DEVICE_ID_ostrova: 'o' },
      tenant: 'ostrova',
      id: 'o',
      after: { DEVICE_ID_velmor: 'v', DEVICE_ID_ostrova: 'o' },
    },
    {
      name: 'makes up an id, unstored, when none is stored for the tenant',
      entries: { DEVICE_ID_velmor: 'v' },
      tenant: 'ostrova',
      id: 'new-1',
      after: { DEVICE_ID_velmor: 'v' },
    },
  ])('$name', async ({ entries, tenant, id, after }) => {
    const { repository, store } = await setUp(entries, tenant);
    expect(await repository.receiveDeviceId()).toBe(id);
    expect(Object.fromEntries(store.entries)).toEqual(after);
  });

  it('moves the legacy id before it reads, and then reads the same id again', async () => {
    const { repository, store } = await setUp({ DEVICE_ID: 'legacy' }, 'velmor');
    await repository.receiveDeviceId();
    // The order matters: the write comes before the delete, so a stop between the two leaves the
    // id under both keys and not under none. The last read then finds the moved id under the
    // tenant's key.
    expect(store.calls).toEqual([
      'read DEVICE_ID',
      'write DEVICE_ID_velmor',
      'delete DEVICE_ID',
      'read DEVICE_ID_velmor',
    ]);
    expect(await repository.receiveDeviceId()).toBe('legacy');
  });

  it('gives a different id at every call until one is saved', async () => {
    const { repository, store } = await setUp({}, 'velmor');
    // The elements are awaited from left to right, so the ids come in counting order.
    expect([await repository.receiveDeviceId(), await repository.receiveDeviceId()]).toEqual([
      'new-1',
      'new-2',
    ]);
    expect(store.entries.size).toBe(0);
    // Saving is what ends the changing ids; a caller that registers with a made-up id has to save
    // that same one.
    await repository.saveDeviceId('new-2');
    expect(await repository.receiveDeviceId()).toBe('new-2');
  });

  it.each<{ tenant: AppCustomer | null; key: string }>([
    { tenant: 'velmor', key: 'DEVICE_ID_velmor' },
    { tenant: null, key: 'DEVICE_ID' },
  ])('saves under $key for tenant $tenant', async ({ tenant, key }) => {
    const { repository, store } = await setUp({}, tenant);
    await repository.saveDeviceId('d-1');
    expect(Object.fromEntries(store.entries)).toEqual({ [key]: 'd-1' });
  });

  it('makes UUIDs of version 4 by default', async () => {
    const { keys } = await openKeysStorage();
    const id = await new SecureStorageDeviceRepository(keys, new FakeAuthStore()).receiveDeviceId();
    // The third group starts with the version digit 4, and the fourth with 8, 9, a or b, the
    // variant digits of a standard UUID.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
