/*
 * Exercises the inventory routes over HTTP: first uses of an item, changes to an existing use, and
 * the pictures named in the listing. Each refusal case starts from one acceptable body and spoils
 * a single aspect, so the expected status and title point to the rule under test. The cases share
 * one signed-in phone and one server state, and their stock figures hold because the writes are
 * expected to be refused.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * The servers must run before the static imports below are evaluated; hoisting ensures that, and
 * is why the starter is imported inside the callback.
 */
const standIns = await vi.hoisted(async () => {
  const { startStandIns } = await import('../stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { signedInPhone, type SignedInPhone } from '../../test/support/signed_in_phone';
import { colleague } from './seed/inventory_seed';
import { recordTaskIds } from './seed/record_task_ids';

const { inventory: installation, secondInventory: secondInstallation } = recordTaskIds;
/**
 * The use that the seed data already holds on the first installation; the update test addresses it
 * through the right and the wrong task.
 */
const seededUse = '5f0c7a52-3c1d-4e8b-9a27-6d41b8e2c901';
let phone: SignedInPhone;

beforeAll(async () => {
  phone = await signedInPhone(standIns);
});
afterAll(() => standIns.close());

async function send(method: 'post' | 'put', path: string, body: unknown) {
  const answer = await phone.http.request({
    method,
    url: path,
    data: body,
    validateStatus: () => true,
  });
  // The title is undefined when the answer carries none, so comparing it also tells an error form
  // from a success.
  return { status: answer.status, title: (answer.data as { title?: string }).title };
}

/**
 * A reference with nothing but its id filled in. The other members are sent as explicit nulls, and
 * a case below expects a filled displayValue to be refused.
 */
function idOnly(id: unknown) {
  return { id, entityType: null, displayValue: null, description: null };
}

/**
 * Changes are spread last and so replace the defaults. A member set to undefined is dropped when
 * the body becomes JSON, which is how a case leaves out usedFromRequest altogether. Each call gets
 * a new use id, so cases cannot collide on it.
 */
function createBody(changes: Record<string, unknown> = {}) {
  return {
    id: installation,
    taskInventoryItemId: crypto.randomUUID(),
    usedFromUser: idOnly(1001),
    usedFromRequest: null,
    inventoryItem: idOnly('INV-GREASE'),
    lotNumber: 'G-1',
    amountUsed: 0.1,
    ...changes,
  };
}

const create = (body: unknown) => send('post', `tasks/tasks/${installation}/inventory`, body);

describe('the stand-in inventory routes', () => {
  // These are faults in the body itself, all answered with 400 under one title. The text '0.1' is
  // not read as a number, because the server validates without coercion.
  it.each([
    { name: 'no usedFromRequest', changes: { usedFromRequest: undefined } },
    { name: 'an amount as a text', changes: { amountUsed: '0.1' } },
    { name: 'a negative amount', changes: { amountUsed: -1 } },
    { name: 'a user id as a text', changes: { usedFromUser: idOnly('1001') } },
    {
      name: 'a named user reference',
      changes: { usedFromUser: { ...idOnly(1001), displayValue: 'Me' } },
    },
    { name: 'a use id that is not a UUID', changes: { taskInventoryItemId: 'use-1' } },
    { name: 'a member too many', changes: { note: 'x' } },
    { name: 'another task in the body', changes: { id: secondInstallation } },
  ])('refuses a first use with $name', async ({ changes }) => {
    expect(await create(createBody(changes))).toEqual({
      status: 400,
      title: 'The request is not valid',
    });
  });

  // These bodies are well formed but break a rule about the stock, so each has its own status and
  // title. G-2 names the default item with another lot, which shows that an offer is matched by
  // lot as well. The amount 0.31 is just above the 0.3 in the lot.
  it.each([
    {
      name: "another user's stock",
      changes: {
        usedFromUser: idOnly(colleague.userId),
        inventoryItem: idOnly('INV-CABLE'),
        lotNumber: 'L-2024-09',
      },
      answer: { status: 403, title: 'Only your own stock can be used' },
    },
    {
      name: 'an item the task does not offer',
      changes: { lotNumber: 'G-2' },
      answer: { status: 404, title: 'The item is not offered on this task' },
    },
    {
      name: 'more than the lot holds',
      changes: { amountUsed: 0.31 },
      answer: { status: 409, title: 'Only 0.3 left in this lot' },
    },
    {
      name: 'a second use of a used line',
      changes: { inventoryItem: idOnly('INV-FILTER'), lotNumber: 'F-88' },
      answer: { status: 409, title: 'The item is already used on this task' },
    },
  ])('refuses a first use of $name', async ({ changes, answer }) => {
    expect(await create(createBody(changes))).toEqual(answer);
  });

  it('refuses a change of a use through another task, with another use in the body, or beyond the stock', async () => {
    const body = { id: installation, taskInventoryItemId: seededUse, amountUsed: 2 };
    const path = (taskId: string) => `tasks/tasks/${taskId}/inventory/${seededUse}/update`;
    // The body repeats the second task's id, so the comparison of path and body passes and the 404
    // comes from the use not belonging to that task.
    expect(
      await send('put', path(secondInstallation), { ...body, id: secondInstallation }),
    ).toEqual({
      status: 404,
      title: 'The use of the item does not exist',
    });
    // Here only the use id in the body differs from the one in the path.
    expect(
      await send('put', path(installation), { ...body, taskInventoryItemId: crypto.randomUUID() }),
    ).toMatchObject({ status: 400 });
    // 1 used and 5 left: at most 6.
    expect(await send('put', path(installation), { ...body, amountUsed: 6.5 })).toEqual({
      status: 409,
      title: 'Only 6 left in this lot',
    });
  });

  it('serves the pictures that the answer names as small real PNG images', async () => {
    const items = (await phone.http.get(`tasks/tasks/${installation}/inventory`)).data.items as {
      inventoryItem: { id: string };
      image: { url: string } | null;
    }[];
    // The picture is fetched without the phone's client, so its URL must be absolute and work
    // without session headers. If the picture were missing, the empty fallback would make fetch
    // reject and fail the test.
    const cable = items.find((item) => item.inventoryItem.id === 'INV-CABLE');
    const picture = await fetch(cable?.image?.url ?? '');
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // After the 8-byte signature come the header chunk's length and type, 4 bytes each, so the
    // width starts at byte 16 and the height at byte 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([48, 48]);
    expect(items.find((item) => item.inventoryItem.id === 'INV-GREASE')?.image).toBeNull();
  });
});
